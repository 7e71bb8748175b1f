import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import type { SavedClip } from '@/model/savedClip';
import type { FirstFrames } from '@/state/firstFrames';
import { palette } from '@/ui/theme';

import { savedClipDetails } from './SavedClipCaption';
import { SavedClipThumbnail } from './SavedClipThumbnail';

/**
 * One saved clip: its picture, the title it had when saved (when the feed gave one), its file
 * name, size and date; a tap plays it.
 */
export const SavedClipRow = memo(function SavedClipRow(props: {
  clip: SavedClip;
  frames: FirstFrames;
  onOpen(clip: SavedClip): void;
}) {
  const { clip } = props;
  return (
    <TouchableRipple
      onPress={() => props.onOpen(clip)}
      accessibilityRole="button"
      // Named by what it shows (title, file name, size, date), so a voice command that reads the
      // row aloud presses it: a name of its own would have to repeat all of that.
      testID="saved-clip"
    >
      <View style={styles.row}>
        <SavedClipThumbnail clip={clip} frames={props.frames} />
        <View style={styles.text}>
          {clip.title !== undefined && (
            <Text style={styles.name} numberOfLines={2}>
              {clip.title}
            </Text>
          )}
          <Text style={clip.title === undefined ? styles.name : styles.fileName} numberOfLines={2}>
            {clip.fileName}
          </Text>
          {/* Whole at any zoom; a long name is read whole in the clip's player. */}
          <Text style={styles.details}>{savedClipDetails(clip)}</Text>
        </View>
      </View>
    </TouchableRipple>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  text: { flex: 1, marginLeft: 12 },
  name: { fontSize: 16, fontWeight: '600', color: palette.black },
  fileName: { fontSize: 14, color: palette.black, marginTop: 2 },
  details: { fontSize: 13, color: palette.blueGrey, marginTop: 2 },
});
