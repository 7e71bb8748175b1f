import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { asWebAddress } from '@/model/webAddress';
import { elevation } from '@/ui/elevation';
import { palette } from '@/ui/theme';

import { TileImage } from './TileImage';
import { tileLabel } from './tileLabel';
import { TileTitle } from './TileTitle';
import type { VideoTileProps } from './VideoTile.types';

// Drawn over the thumbnail: a ripple under it would never show.
const ripple = { color: 'rgba(0, 0, 0, 0.16)', foreground: true };

/**
 * One raised, rounded tile of the grid with the ink ripple, and its clip's title over the bottom of
 * the picture when the feed gives one; a tap opens its clip (tiles without a
 * playable clip do nothing).
 */
export const VideoTile = memo(function VideoTile(props: VideoTileProps) {
  const { index, imageitem, vid, title, left, top, width, height, onOpen } = props;
  const playable = asWebAddress(vid);
  const thumbnail = asWebAddress(imageitem);
  return (
    <View style={[styles.surface, { left, top, width, height }]}>
      <TouchableRipple
        testID={`tile-${index}`}
        accessibilityRole="button"
        accessibilityLabel={tileLabel(index, playable, title)}
        background={ripple}
        rippleColor={ripple.color}
        onPress={playable === null ? undefined : () => onOpen(playable)}
        style={StyleSheet.absoluteFill}
      >
        <View style={StyleSheet.absoluteFill}>
          {/* A tile handed on to another record starts again from the placeholder. */}
          <TileImage key={`${index} ${thumbnail}`} index={index} thumbnail={thumbnail} />
          {title !== null && <TileTitle title={title} />}
        </View>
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
