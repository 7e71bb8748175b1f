import { useEffect, useState } from 'react';

import { adNetwork } from '../../services/ads/adNetwork';

import { BannerPlacement } from './BannerPlacement';
import { PlayerAdPlacement } from './PlayerAdPlacement';
import { SavedClipAdPlacement } from './SavedClipAdPlacement';

/** What a screen's ads do when the screen opens and closes. */
export interface ScreenAdPlacement {
  opened(): void;
  closed(): void;
}

/**
 * Gives the screen its ad placement for as long as it is mounted: opened when the screen opens,
 * closed when it closes. Every screen's ads, banners and player ads alike, open and close here;
 * a player's placement also answers its presses (share, download). Call it after the screen's
 * own opening effects, so the ads come after them, and close after them too.
 */
export function useScreenAds<P extends ScreenAdPlacement>(create: () => P): P {
  const [placement] = useState(create);
  useEffect(() => {
    placement.opened();
    return () => placement.closed();
  }, [placement]);
  return placement;
}

export const splashScreenAds = () => new BannerPlacement(adNetwork, 'SplashScreenState');
export const gridScreenAds = () => new BannerPlacement(adNetwork, 'KissPQPQState');
export const playerScreenAds = () => new PlayerAdPlacement(adNetwork);
export const savedClipsScreenAds = () => new BannerPlacement(adNetwork, 'SavedClipsState');
export const savedClipPlayerAds = () => new SavedClipAdPlacement(adNetwork);
