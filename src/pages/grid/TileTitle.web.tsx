import type { CSSProperties } from 'react';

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

// React Native's own text face on the web, so the title reads as the rest of the screen does.
const SYSTEM_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

const scrim: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  // Over both pictures, whatever their fade.
  zIndex: 1,
  // The padding is the scrim's, so the text's own box ends at its last line: the clamp cuts there.
  padding: `${TITLE_FADE_HEIGHT}px ${TITLE_PADDING_X}px ${TITLE_PADDING_BOTTOM}px`,
  background: `linear-gradient(to bottom, transparent 0, ${TITLE_SCRIM} ${TITLE_FADE_HEIGHT}px)`,
  pointerEvents: 'none',
};
const text: CSSProperties = {
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: TITLE_LINES,
  overflow: 'hidden',
  overflowWrap: 'anywhere',
  margin: 0,
  color: palette.white,
  fontFamily: SYSTEM_FONT,
  fontSize: TITLE_FONT_SIZE,
  lineHeight: `${TITLE_LINE_HEIGHT}px`,
  fontWeight: 500,
};

/** The clip's title over the bottom of its tile, on a scrim that keeps it legible. */
export function TileTitle({ title }: TileTitleProps) {
  return (
    <div style={scrim} data-testid="tile-title">
      <p style={text}>{title}</p>
    </div>
  );
}
