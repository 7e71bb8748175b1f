import { attempt } from '@/services/ads/adErrors';
import type { AdNetwork, InterstitialAd, NativeAd } from '@/services/ads/adNetwork.types';
import { NATIVE_AD_FACTORY_ID } from '@/services/ads/adSizes';
import { debugLog } from '@/services/logger';
import { interstitialAdUnitId, nativeAdUnitId } from '@/services/settings';

import { type AdScreenState, targetInfoOf } from './targetInfo';

/**
 * The ads both player screens carry: a native ad kept while the screen is open, and an
 * interstitial made fresh each time it is asked for. The placements decide when.
 */
export class PlayerScreenAds {
  private nativeAd: NativeAd | null = null;
  private interstitialAd: InterstitialAd | null = null;

  constructor(
    private readonly network: AdNetwork,
    /** The player state whose targeting its ads carry. */
    private readonly state: AdScreenState,
    /** The route key of the player screen the native ad is for. */
    private readonly screen?: string,
  ) {}

  /** The native ad, made on first use: at the bottom on Android, at the top elsewhere. */
  showNativeAd(): void {
    attempt('Showing the native ad', () => {
      this.nativeAd ??= this.createNativeAd();
      this.nativeAd.load();
      this.nativeAd.show(this.network.runsOnAndroid ? 'bottom' : 'top');
    });
  }

  /** A fresh interstitial, shown; the one before it is disposed before it is asked for. */
  refreshInterstitial(): void {
    attempt('Showing the interstitial ad', () => {
      const previous = this.interstitialAd;
      this.interstitialAd = null;
      previous?.dispose();
      const interstitialAd = this.createInterstitialAd();
      interstitialAd.load();
      this.interstitialAd = interstitialAd;
      interstitialAd.show();
    });
  }

  /** Disposes the interstitial, then the native ad. */
  dispose(): void {
    const { interstitialAd, nativeAd } = this;
    this.interstitialAd = null;
    this.nativeAd = null;
    if (interstitialAd) attempt('Disposing the interstitial ad', () => interstitialAd.dispose());
    if (nativeAd) attempt('Disposing the native ad', () => nativeAd.dispose());
  }

  private createNativeAd(): NativeAd {
    return this.network.createNative({
      unitId: nativeAdUnitId,
      factoryId: NATIVE_AD_FACTORY_ID,
      targetInfo: targetInfoOf(this.state),
      listener: (event) => debugLog(`Native ad event : ${event}`),
      screen: this.screen,
    });
  }

  private createInterstitialAd(): InterstitialAd {
    return this.network.createInterstitial({
      unitId: interstitialAdUnitId,
      targetInfo: targetInfoOf(this.state),
      listener: (event) => debugLog(`Interstitial ad event : ${event}`),
    });
  }
}
