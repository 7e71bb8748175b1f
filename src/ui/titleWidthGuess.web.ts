import { theme } from './theme';
import type { TitleWidthGuess } from './titleWidthGuess.types';

/** Without a canvas to measure on: a width per letter that errs wide. */
const LETTER_WIDTH = 12;

let canvas: CanvasRenderingContext2D | null | undefined;

/**
 * The browser measures the title in the bar's own font on a canvas, so a screen's first frame
 * places it where its measure as drawn will find it, and the bar is not built twice on the way.
 */
export const guessTitleWidth: TitleWidthGuess = (title) => {
  if (canvas === undefined) {
    canvas = document.createElement('canvas').getContext('2d');
    if (canvas) {
      const { fontWeight, fontSize, fontFamily } = theme.fonts.titleLarge;
      canvas.font = `${fontWeight} ${fontSize}px ${fontFamily}`;
    }
  }
  return canvas ? canvas.measureText(title).width : title.length * LETTER_WIDTH;
};
