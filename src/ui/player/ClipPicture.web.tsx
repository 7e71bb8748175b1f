import { VideoView } from 'expo-video';
import VideoPlayerWeb from 'expo-video/build/VideoPlayer.web';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ClipPictureProps } from './ClipPicture.types';

/**
 * The browser's picture: a <video> sized to its parent, letterboxed within it.
 *
 * expo-video's web view passes its style straight to a bare <video> as CSS, not through a
 * react-native-web view. A <video> is a replaced element, so absolute insets alone leave it at
 * the clip's own pixel size (the card then cuts it); it needs the parent's size in so many words.
 */
export function ClipPicture({ player, label }: ClipPictureProps) {
  // expo-video's <video> takes no accessibility props: its name is set on the element itself.
  const box = useRef<View>(null);
  useEffect(() => {
    const video = (box.current as unknown as HTMLElement | null)?.querySelector('video');
    video?.setAttribute('aria-label', label);
  }, [label]);
  // Only the web binding's player can drive a <video>. Anything else shows the empty picture,
  // as a clip that failed to load does.
  const webPlayer = player instanceof VideoPlayerWeb ? player : undefined;
  return (
    <View ref={box} style={styles.fill}>
      <VideoView
        player={webPlayer}
        style={styles.fill}
        contentFit="contain"
        nativeControls={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
