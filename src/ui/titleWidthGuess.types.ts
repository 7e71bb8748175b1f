/** A title's width on one line in Material's title large, before the screen has laid it out. */
export type TitleWidthGuess = (title: string) => number;
