import { useEffect, useState } from 'react';

import { adNetwork } from '@/services/ads/adNetwork';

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

// Each takes the route key of the screen it is for, so that screen readers meet its ads only there.
export const splashScreenAds = (screen: string) =>
  new BannerPlacement(adNetwork, 'SplashScreenState', screen);
export const gridScreenAds = (screen: string) =>
  new BannerPlacement(adNetwork, 'KissPQPQState', screen);
export const playerScreenAds = (screen: string) => new PlayerAdPlacement(adNetwork, screen);
export const savedClipsScreenAds = (screen: string) =>
  new BannerPlacement(adNetwork, 'SavedClipsState', screen);
export const savedClipPlayerAds = (screen: string) => new SavedClipAdPlacement(adNetwork, screen);
