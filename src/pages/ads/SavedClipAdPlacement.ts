import { attempt } from '@/services/ads/adErrors';
import type { AdNetwork } from '@/services/ads/adNetwork.types';
import { adAppId } from '@/services/settings';

import { PlayerScreenAds } from './PlayerScreenAds';

/**
 * The saved-clip player's ads: the player screens' native ad while the screen is open, and their
 * interstitial before each share. There is no download here, so no rewarded ad.
 */
export class SavedClipAdPlacement {
  private readonly ads: PlayerScreenAds;

  constructor(
    private readonly network: AdNetwork,
    screen?: string,
  ) {
    this.ads = new PlayerScreenAds(network, 'SavedClipPlayerState', screen);
  }

  opened(): void {
    attempt('Initialising the ad network', () => this.network.initialize(adAppId));
    this.ads.showNativeAd();
  }

  readonly sharePressed = (): void => this.ads.refreshInterstitial();

  closed(): void {
    this.ads.dispose();
  }
}
