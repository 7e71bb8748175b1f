import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SavedClip } from '@/model/savedClip';
import { useStore } from '@/services/store';
import { feedStore } from '@/state/feed';
import type { FirstFrames } from '@/state/firstFrames';
import { Picture } from '@/ui/Picture';

const placeholder = require('../../../assets/images/placeholder_img.jpg');

/**
 * A saved clip's picture: the feed's thumbnail when the clip came from the feed and the image is
 * at hand, else the clip's own first frame, else the placeholder.
 */
export function SavedClipThumbnail({ clip, frames }: { clip: SavedClip; frames: FirstFrames }) {
  const thumbnail = useStore(feedStore.shownFeed, () => feedStore.thumbnailFor(clip.fileName));
  const [thumbnailFailed, setThumbnailFailed] = useState(false);
  const frame = useStore(frames, (drawn) => drawn.get(clip.id) ?? null);
  const wantFrame = thumbnail === null || thumbnailFailed;

  useEffect(() => (wantFrame ? frames.want(clip) : undefined), [wantFrame, clip, frames]);

  return (
    // A picture beside the clip's name, which the row already says: screen readers skip it.
    <View style={styles.box} aria-hidden>
      <Picture source={placeholder} contentFit="cover" style={StyleSheet.absoluteFill} />
      {!wantFrame ? (
        <Picture
          source={{ uri: thumbnail }}
          keepOnDisk
          contentFit="cover"
          onError={() => setThumbnailFailed(true)}
          style={StyleSheet.absoluteFill}
          testID="clip-thumbnail"
        />
      ) : frame !== null ? (
        <Picture
          source={frame.source}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          testID="clip-first-frame"
        />
      ) : null}
    </View>
  );
}

/**
 * The box sets the size, 96 wide by 54 high, and the images only fill it, so the row keeps its
 * height whichever one shows.
 */
const styles = StyleSheet.create({
  box: { width: 96, aspectRatio: 16 / 9, borderRadius: 4, overflow: 'hidden' },
});
