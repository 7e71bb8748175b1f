import { useStore } from '../store';

import { adOverlay, topHeightOf } from './adOverlay';

/**
 * How much room an ad anchored under the app bar takes (the player's native ad, off Android): a
 * page's content starts that far down so the ad never covers it. 0 while no ad shows there.
 */
export function useTopAdHeight(): number {
  return useStore(adOverlay, topHeightOf);
}
