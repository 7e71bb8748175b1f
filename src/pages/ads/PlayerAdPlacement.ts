import { attempt } from '../../services/ads/adErrors';
import {
  type AdNetwork,
  type InterstitialAd,
  type NativeAd,
  type RewardedAdListener,
} from '../../services/ads/adNetwork.types';
import { NATIVE_AD_FACTORY_ID } from '../../services/ads/adSizes';
import {
  adAppId,
  interstitialAdUnitId,
  nativeAdUnitId,
  rewardedAdUnitId,
} from '../../services/settings';

import { targetInfoOf } from './targetInfo';

const targetInfo = () => targetInfoOf('VideoDemoState');

const logRewardedEvent: RewardedAdListener = (event, reward) =>
  console.log(
    reward
      ? `Rewarded video ad event : ${event} (${reward.amount} ${reward.type})`
      : `Rewarded video ad event : ${event}`,
  );

/**
 * The player screen's ads: a native ad while the screen is open, an interstitial on opening and
 * before each share, and the process-wide rewarded video ad before each download.
 */
export class PlayerAdPlacement {
  private nativeAd: NativeAd | null = null;
  private interstitialAd: InterstitialAd | null = null;

  constructor(private readonly network: AdNetwork) {}

  opened(): void {
    attempt('Initialising the ad network', () => this.network.initialize(adAppId));
    this.showNativeAd();
    this.refreshInterstitial();
    attempt('Setting the rewarded video ad listener', () =>
      this.network.rewardedAd.setListener(logRewardedEvent),
    );
    attempt('Loading the rewarded video ad', () =>
      this.network.rewardedAd.load(rewardedAdUnitId, targetInfo()),
    );
  }

  readonly sharePressed = (): void => this.refreshInterstitial();

  // The rewarded ad is not reloaded here: a second download on the same screen asks to show the
  // ad that has already been shown, and the network refuses it.
  readonly downloadPressed = (): void =>
    attempt('Showing the rewarded video ad', () => this.network.rewardedAd.show());

  closed(): void {
    this.disposeScreenAds();
    // A download pressed before the rewarded ad had loaded leaves its show waiting; the ad itself
    // lives on, so without this it would pop up over the grid once it loads.
    attempt('Dropping the waiting rewarded video ad', () => this.network.rewardedAd.cancelShow());
  }

  /**
   * The native ad, made on first use and kept while the screen is open: at the bottom on Android,
   * at the top elsewhere.
   */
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
  disposeScreenAds(): void {
    const { interstitialAd, nativeAd } = this;
    this.interstitialAd = null;
    this.nativeAd = null;
    if (interstitialAd) attempt('Disposing the interstitial ad', () => interstitialAd.dispose());
    if (nativeAd) attempt('Disposing the native ad', () => nativeAd.dispose());
  }

  createNativeAd(): NativeAd {
    return this.network.createNative({
      unitId: nativeAdUnitId,
      factoryId: NATIVE_AD_FACTORY_ID,
      targetInfo: targetInfo(),
      listener: (event) => console.log(`Native ad event : ${event}`),
    });
  }

  createInterstitialAd(): InterstitialAd {
    return this.network.createInterstitial({
      unitId: interstitialAdUnitId,
      targetInfo: targetInfo(),
      listener: (event) => console.log(`Interstitial ad event : ${event}`),
    });
  }
}
