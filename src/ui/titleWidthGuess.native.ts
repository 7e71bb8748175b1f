import type { TitleWidthGuess } from './titleWidthGuess.types';

/** A width per letter that errs wide: a title guessed too wide starts smaller, never cut. */
const LETTER_WIDTH = 12;

export const guessTitleWidth: TitleWidthGuess = (title) => title.length * LETTER_WIDTH;
