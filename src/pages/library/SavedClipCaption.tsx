import { StyleSheet, Text, View } from 'react-native';

import { type SavedClip, formatBytes } from '@/model/savedClip';
import { palette } from '@/ui/theme';

/** When a clip was saved, in the phone's own way of writing dates. */
function savedOn(savedAt: number): string {
  return new Date(savedAt).toLocaleString(undefined, { dateStyle: 'medium', timeStyle: 'short' });
}

/** "117 KB · Dec 20, 2026, 4:01 PM", or only the date when the storage cannot tell the size. */
export function savedClipDetails(clip: SavedClip): string {
  return [clip.size === null ? null : formatBytes(clip.size), savedOn(clip.savedAt)]
    .filter((part) => part !== null)
    .join(' · ');
}

/**
 * The title the saved clip had when saved (when the feed gave one), its whole file name and its
 * size and date, under the player's buttons: the bar has room for only so much of a long name.
 */
export function SavedClipCaption({ clip }: { clip: SavedClip }) {
  return (
    <View style={styles.caption} testID="saved-clip-caption">
      {clip.title !== undefined && (
        <Text role="heading" aria-level={2} style={styles.title}>
          {clip.title}
        </Text>
      )}
      <Text style={clip.title === undefined ? styles.name : styles.fileName}>{clip.fileName}</Text>
      <Text style={styles.details}>{savedClipDetails(clip)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  caption: { marginTop: 16, paddingHorizontal: 16, paddingBottom: 16 },
  title: { fontSize: 18, fontWeight: '600', color: palette.black, marginBottom: 4 },
  name: { fontSize: 16, fontWeight: '600', color: palette.black },
  fileName: { fontSize: 16, color: palette.black },
  details: { fontSize: 14, color: palette.black, marginTop: 4 },
});
