import { useStore } from '../store';

import { adOverlay, bottomHeightOf } from './adOverlay';

/**
 * How far the page's content and the app's own bottom bars (snackbars) must keep above the bottom
 * of the screen so that no ad anchored there covers them: the tallest ad showing there, and at
 * least `reserved`, the room of the banner the screen puts up. A banner's size is known before it
 * loads, so a screen keeps its room from its first frame: nothing moves when the banner arrives,
 * a second or more after the screen opens on a phone's network, nor when it never does.
 */
export function useBottomAdHeight(reserved = 0): number {
  return Math.max(reserved, useStore(adOverlay, bottomHeightOf));
}
