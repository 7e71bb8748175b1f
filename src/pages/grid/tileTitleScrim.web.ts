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

// React Native's own text face on the web, so the title reads as the rest of the screen does.
const SYSTEM_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

const scrimStyle = [
  'position:absolute',
  'left:0',
  'right:0',
  'bottom:0',
  // Over both pictures, whatever their fade.
  'z-index:1',
  // The padding is the scrim's, so the text's own box ends at its last line: the clamp cuts there.
  `padding:${TITLE_FADE_HEIGHT}px ${TITLE_PADDING_X}px ${TITLE_PADDING_BOTTOM}px`,
  `background:linear-gradient(to bottom, transparent 0, ${TITLE_SCRIM} ${TITLE_FADE_HEIGHT}px)`,
  'pointer-events:none',
].join(';');

const textStyle = [
  'display:-webkit-box',
  '-webkit-box-orient:vertical',
  `-webkit-line-clamp:${TITLE_LINES}`,
  'overflow:hidden',
  'overflow-wrap:anywhere',
  'margin:0',
  `color:${palette.white}`,
  `font-family:${SYSTEM_FONT}`,
  `font-size:${TITLE_FONT_SIZE}px`,
  `line-height:${TITLE_LINE_HEIGHT}px`,
  'font-weight:500',
].join(';');

/**
 * The elements of a clip's title over the bottom of its tile, on a scrim that keeps it legible:
 * made once for a tile's slot, and given each record's title as the slot is handed on.
 */
export function titleScrim(): { element: HTMLElement; text: HTMLElement } {
  const element = document.createElement('div');
  element.dataset.testid = 'tile-title';
  element.style.cssText = scrimStyle;
  const text = document.createElement('p');
  text.style.cssText = textStyle;
  element.append(text);
  return { element, text };
}
