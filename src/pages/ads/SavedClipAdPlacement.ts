import { attempt } from '../../services/ads/adErrors';
import type { AdNetwork, InterstitialAd, NativeAd } from '../../services/ads/adNetwork.types';
import { adAppId } from '../../services/settings';
import { PlayerAdPlacement } from './PlayerAdPlacement';

/**
 * The saved-clip player's ads: the player screen's native ad while the screen is open, and its
 * interstitial before each share. There is no download here, so no rewarded ad.
 */
export class SavedClipAdPlacement {
  private nativeAd: NativeAd | null = null;
  private interstitialAd: InterstitialAd | null = null;
  private readonly ads: PlayerAdPlacement;

  constructor(private readonly network: AdNetwork) {
    this.ads = new PlayerAdPlacement(network);
  }

  opened(): void {
    const network = this.network;
    attempt('Initialising the ad network', () => network.initialize(adAppId));
    attempt('Showing the native ad', () => {
      this.nativeAd ??= this.ads.createNativeAd();
      this.nativeAd.load();
      this.nativeAd.show(network.runsOnAndroid ? 'bottom' : 'top');
    });
  }

  // As on the player, the previous interstitial is disposed before its replacement is requested.
  readonly sharePressed = (): void =>
    attempt('Showing the interstitial ad', () => {
      const previous = this.interstitialAd;
      this.interstitialAd = null;
      previous?.dispose();
      const interstitialAd = this.ads.createInterstitialAd();
      interstitialAd.load();
      this.interstitialAd = interstitialAd;
      interstitialAd.show();
    });

  closed(): void {
    const { interstitialAd, nativeAd } = this;
    this.interstitialAd = null;
    this.nativeAd = null;
    if (interstitialAd) attempt('Disposing the interstitial ad', () => interstitialAd.dispose());
    if (nativeAd) attempt('Disposing the native ad', () => nativeAd.dispose());
  }
}
