import { useStore } from '../store';

import { adOverlay, bottomHeightOf } from './adOverlay';

/**
 * How far the app's own bottom bars (snackbars) must sit above the bottom of the screen so that no
 * ad anchored there covers them. 0 while no ad shows at the bottom.
 */
export function useBottomAdHeight(): number {
  return useStore(adOverlay, bottomHeightOf);
}
