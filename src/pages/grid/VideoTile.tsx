import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { asWebAddress } from '../../model/webAddress';
import { elevation } from '../../ui/elevation';
import { palette } from '../../ui/theme';

import { TileImage } from './TileImage';

// Drawn over the thumbnail: a ripple under it would never show.
const ripple = { color: 'rgba(0, 0, 0, 0.16)', foreground: true };

/** What a screen reader says for a tile: the clip's file name, or its place in the grid. */
function tileLabel(index: number, playable: string | null): string {
  const name = playable?.slice(playable.lastIndexOf('/') + 1);
  return name ? `Play ${name}` : `clip ${index + 1}`;
}

interface VideoTileProps {
  index: number;
  /** The record's addresses as served. */
  imageitem: string | null;
  vid: string | null;
  left: number;
  top: number;
  width: number;
  height: number;
  /** Opens the player for a valid video address. */
  onOpen: (vid: string) => void;
}

/** One raised, rounded tile of the grid; a tap opens its clip (tiles without a playable clip do nothing). */
export const VideoTile = memo(function VideoTile(props: VideoTileProps) {
  const { index, imageitem, vid, left, top, width, height, onOpen } = props;
  const playable = asWebAddress(vid);
  const thumbnail = asWebAddress(imageitem);
  return (
    <View style={[styles.surface, { left, top, width, height }]}>
      <TouchableRipple
        testID={`tile-${index}`}
        accessibilityRole="button"
        accessibilityLabel={tileLabel(index, playable)}
        background={ripple}
        rippleColor={ripple.color}
        onPress={playable === null ? undefined : () => onOpen(playable)}
        style={StyleSheet.absoluteFill}
      >
        {/* A new thumbnail in this place starts again from the placeholder. */}
        <TileImage key={thumbnail ?? ''} thumbnail={thumbnail} />
      </TouchableRipple>
    </View>
  );
});

const styles = StyleSheet.create({
  // The surface does not clip: the picture keeps its square corners over the rounded surface.
  surface: {
    position: 'absolute',
    borderRadius: 8,
    overflow: 'visible',
    backgroundColor: palette.white,
    ...elevation(8),
  },
});
