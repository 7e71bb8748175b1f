import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SavedClip } from '@/model/savedClip';
import type { ClipLibrary } from '@/services/clips/clipHome.types';
import type { FirstFrame, FramePicture } from '@/services/clips/firstFrame.types';
import { feedStore } from '@/state/feed';

const placeholder = require('../../../assets/images/placeholder_img.jpg');

/**
 * A saved clip's picture: the feed's thumbnail when the clip came from the feed and the image is
 * at hand, else the clip's own first frame, else the placeholder.
 */
export function SavedClipThumbnail(props: {
  clip: SavedClip;
  library: ClipLibrary;
  firstFrame: FirstFrame;
}) {
  const { clip, library, firstFrame } = props;
  const thumbnail = feedStore.thumbnailFor(clip.fileName);
  const [thumbnailFailed, setThumbnailFailed] = useState(false);
  const [frame, setFrame] = useState<FramePicture | null>(null);
  const wantFrame = thumbnail === null || thumbnailFailed;

  useEffect(() => {
    if (!wantFrame) return;
    let live = true;
    let drawn: FramePicture | null = null;
    void (async () => {
      const address = await library.playable(clip).catch(() => null);
      if (address === null) return;
      try {
        drawn = live ? await firstFrame(address.uri) : null;
      } finally {
        address.release();
      }
      if (live) setFrame(drawn);
      else drawn?.release();
    })();
    return () => {
      live = false;
      drawn?.release();
    };
  }, [wantFrame, clip, library, firstFrame]);

  return (
    // A picture beside the clip's name, which the row already says: screen readers skip it.
    <View style={styles.box} aria-hidden>
      <Image source={placeholder} contentFit="cover" style={StyleSheet.absoluteFill} />
      {!wantFrame ? (
        <Image
          source={{ uri: thumbnail }}
          cachePolicy="disk"
          contentFit="cover"
          onError={() => setThumbnailFailed(true)}
          style={StyleSheet.absoluteFill}
          testID="clip-thumbnail"
        />
      ) : frame !== null ? (
        <Image
          source={frame.source}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          testID="clip-first-frame"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 96, aspectRatio: 16 / 9, borderRadius: 4, overflow: 'hidden' },
});
