import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { type SavedClip, formatBytes } from '../../model/savedClip';
import type { ClipLibrary } from '../../services/clipHome.types';
import type { FirstFrame } from '../../services/firstFrame.types';
import { palette } from '../../ui/theme';

import { SavedClipThumbnail } from './SavedClipThumbnail';

/** When a clip was saved, in the phone's own way of writing dates. */
function savedOn(savedAt: number): string {
  return new Date(savedAt).toLocaleString(undefined, { dateStyle: 'medium', timeStyle: 'short' });
}

/** One saved clip: its picture, name, size and date; a tap plays it. */
export const SavedClipRow = memo(function SavedClipRow(props: {
  clip: SavedClip;
  library: ClipLibrary;
  firstFrame: FirstFrame;
  onOpen(clip: SavedClip): void;
}) {
  const { clip } = props;
  const details = [clip.size === null ? null : formatBytes(clip.size), savedOn(clip.savedAt)]
    .filter((part) => part !== null)
    .join(' · ');
  return (
    <TouchableRipple
      onPress={() => props.onOpen(clip)}
      accessibilityRole="button"
      accessibilityLabel={`Play ${clip.fileName}`}
      testID="saved-clip"
    >
      <View style={styles.row}>
        <SavedClipThumbnail clip={clip} library={props.library} firstFrame={props.firstFrame} />
        <View style={styles.text}>
          <Text style={styles.name} numberOfLines={2}>
            {clip.fileName}
          </Text>
          <Text style={styles.details} numberOfLines={1}>
            {details}
          </Text>
        </View>
      </View>
    </TouchableRipple>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  text: { flex: 1, marginLeft: 12 },
  name: { fontSize: 16, fontWeight: '600', color: palette.black },
  details: { fontSize: 13, color: palette.blueGrey, marginTop: 2 },
});
