import { attempt } from '@/services/ads/adErrors';
import { type AdNetwork, type BannerAd } from '@/services/ads/adNetwork.types';
import { BANNER_SIZE } from '@/services/ads/adSizes';
import { debugLog } from '@/services/logger';
import { adAppId, bannerAdUnitId } from '@/services/settings';

import { type AdScreenState, targetInfoOf } from './targetInfo';

/** The banner of the splash and grid screens, held for as long as the screen is open. */
export class BannerPlacement {
  /** The room the banner takes at the bottom of the screen, known before it has loaded. */
  readonly height = BANNER_SIZE.height;
  private bannerAd: BannerAd | null = null;

  constructor(
    private readonly network: AdNetwork,
    private readonly screenState: AdScreenState,
    /** The route key of the screen the banner is for. */
    private readonly screen?: string,
  ) {}

  opened(): void {
    attempt('Initialising the ad network', () => this.network.initialize(adAppId));
    attempt('Showing the banner ad', () => {
      this.bannerAd ??= this.createBannerAd();
      this.bannerAd.load();
      this.bannerAd.show();
    });
  }

  // A disposed banner is forgotten: if the screen opens again with its state kept, it gets a
  // fresh banner rather than a dead one.
  closed(): void {
    const bannerAd = this.bannerAd;
    this.bannerAd = null;
    if (bannerAd) attempt('Disposing the banner ad', () => bannerAd.dispose());
  }

  createBannerAd(): BannerAd {
    return this.network.createBanner({
      unitId: bannerAdUnitId,
      size: BANNER_SIZE,
      targetInfo: targetInfoOf(this.screenState),
      listener: (event) => debugLog(`Banner event : ${event}`),
      screen: this.screen,
    });
  }
}
