import { StyleSheet, Text, View } from 'react-native';

import type { ClipChoice } from '@/model/clipFilter';
import { TextButton } from '@/ui/TextButton';
import { palette, theme } from '@/ui/theme';

/** "12 clips", "1 clip", "10,000 clips". */
export function clipCount(count: number): string {
  // Grouped by hand: the first toLocaleString of a page loads the number formats, about 10 ms
  // of the first chip press that shows a count.
  const digits = String(count).replace(/\B(?=(\d{3})+$)/g, ',');
  return `${digits} ${count === 1 ? 'clip' : 'clips'}`;
}

/**
 * How many clips the chosen chip and the query leave, over the grid while either narrows it;
 * screen readers hear each new count once the typing pauses, without being cut off.
 */
export function ClipCount({ count }: { count: number }) {
  return (
    <View style={styles.countRow}>
      <Text style={styles.count} accessibilityLiveRegion="polite" role="status">
        {clipCount(count)}
      </Text>
    </View>
  );
}

/** The chip a search found nothing in, as the message names it. */
function chipName(choice: ClipChoice): string | null {
  if (choice.kind === 'category') return choice.category;
  if (choice.kind === 'favourites') return 'Favourites';
  return null;
}

/**
 * What the grid says when nothing is found: within a chip, that the chip narrows the search, and
 * a way to search every clip with the same query.
 */
export function NoMatch(props: { choice: ClipChoice; onSearchAll: () => void }) {
  const chip = chipName(props.choice);
  return (
    <>
      <Text style={styles.noMatch}>
        {chip === null ? 'No clips match' : `No clips match in ${chip}`}
      </Text>
      {chip === null ? null : (
        <TextButton onPress={props.onSearchAll} style={styles.all}>
          Search all clips
        </TextButton>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  countRow: { paddingHorizontal: 16, paddingVertical: 4, backgroundColor: palette.white },
  count: { color: theme.colors.onSurfaceVariant, fontSize: 14 },
  noMatch: {
    color: palette.blueGrey,
    fontSize: 20,
    fontWeight: '700',
    textAlign: 'center',
    paddingHorizontal: 16,
  },
  all: { marginTop: 8 },
});
