/*
 * Stacks a gradient, running from transparent to the scrim colour, on a text block filled with
 * that same colour, so the shading carries on from one into the other.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '@/ui/theme';

import {
  TITLE_FADE_HEIGHT,
  TITLE_FONT_SIZE,
  TITLE_LINE_HEIGHT,
  TITLE_LINES,
  TITLE_PADDING_BOTTOM,
  TITLE_PADDING_X,
  TITLE_SCRIM,
} from './tileTitle';
import type { TileTitleProps } from './TileTitle.types';

/** The clip's title over the bottom of its tile, on a scrim that keeps it legible. */
export function TileTitle({ title }: TileTitleProps) {
  // With pointerEvents at none, a press on the title reaches the tile beneath it.
  return (
    <View testID="tile-title" pointerEvents="none" style={styles.scrim}>
      <LinearGradient colors={['transparent', TITLE_SCRIM]} style={styles.fade} />
      <Text numberOfLines={TITLE_LINES} ellipsizeMode="tail" style={styles.text}>
        {title}
      </Text>
    </View>
  );
}

/**
 * The scrim sets no top or height: it grows upwards from the bottom edge as the title wraps.
 */
const styles = StyleSheet.create({
  scrim: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  fade: { height: TITLE_FADE_HEIGHT },
  text: {
    backgroundColor: TITLE_SCRIM,
    paddingHorizontal: TITLE_PADDING_X,
    paddingBottom: TITLE_PADDING_BOTTOM,
    color: palette.white,
    fontSize: TITLE_FONT_SIZE,
    lineHeight: TITLE_LINE_HEIGHT,
    fontWeight: '500',
  },
});
