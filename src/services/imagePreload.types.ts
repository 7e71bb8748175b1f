/** Asks for pictures a screen is about to draw, so they are on hand when it does. */
export interface ImagePreload {
  /** Starts loading these pictures; never fails, and answers nothing. */
  preload(urls: readonly string[]): void;
}
