import { StyleSheet, Text, View } from 'react-native';

import { palette } from '@/ui/theme';

/**
 * What the feed calls the clip and its category, under the player's buttons: the app bar keeps
 * the app's own title. Nothing when the feed says neither.
 */
export function ClipCaption({
  title,
  category,
}: {
  title: string | null;
  category: string | null;
}) {
  if (title === null && category === null) return null;
  return (
    <View style={styles.caption} testID="clip-caption">
      {title !== null && (
        <Text role="heading" aria-level={2} style={styles.title}>
          {title}
        </Text>
      )}
      {category !== null && <Text style={styles.category}>{category}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  caption: { marginTop: 16, paddingHorizontal: 16, paddingBottom: 16 },
  title: { fontSize: 18, fontWeight: '600', color: palette.black },
  category: { fontSize: 14, color: palette.black, marginTop: 4 },
});
