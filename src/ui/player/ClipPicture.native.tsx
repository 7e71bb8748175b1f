import { VideoView } from 'expo-video';
import { StyleSheet } from 'react-native';

import type { ClipPictureProps } from './ClipPicture.types';

/** The native picture surface, stretched over its parent and letterboxed within it. */
export function ClipPicture({ player, label }: ClipPictureProps) {
  return (
    <VideoView
      player={player}
      style={StyleSheet.absoluteFill}
      contentFit="contain"
      nativeControls={false}
      accessible
      accessibilityLabel={label}
    />
  );
}
