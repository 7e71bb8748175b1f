import { useSyncExternalStore } from 'react';

import { adOverlay } from './adOverlay';

/**
 * How far the app's own bottom bars (snackbars) must sit above the bottom of the screen so that no
 * ad anchored there covers them. 0 while no ad shows at the bottom.
 */
export function useBottomAdHeight(): number {
  return useSyncExternalStore(adOverlay.subscribe, adOverlay.bottomHeight);
}
