import { attempt } from '@/services/ads/adErrors';
import type { AdNetwork, RewardedAdListener } from '@/services/ads/adNetwork.types';
import { debugLog } from '@/services/logger';
import { adAppId, rewardedAdUnitId } from '@/services/settings';

import { PlayerScreenAds } from './PlayerScreenAds';
import { targetInfoOf } from './targetInfo';

const targetInfo = () => targetInfoOf('VideoDemoState');

const logRewardedEvent: RewardedAdListener = (event, reward) =>
  debugLog(
    reward
      ? `Rewarded video ad event : ${event} (${reward.amount} ${reward.type})`
      : `Rewarded video ad event : ${event}`,
  );

/**
 * The player screen's ads: a native ad while the screen is open, an interstitial on opening and
 * before each share, and the process-wide rewarded video ad before each download.
 */
export class PlayerAdPlacement {
  private readonly ads: PlayerScreenAds;

  constructor(
    private readonly network: AdNetwork,
    screen?: string,
  ) {
    this.ads = new PlayerScreenAds(network, 'VideoDemoState', screen);
  }

  opened(): void {
    attempt('Initialising the ad network', () => this.network.initialize(adAppId));
    this.ads.showNativeAd();
    this.ads.refreshInterstitial();
    attempt('Setting the rewarded video ad listener', () =>
      this.network.rewardedAd.setListener(logRewardedEvent),
    );
    attempt('Loading the rewarded video ad', () =>
      this.network.rewardedAd.load(rewardedAdUnitId, targetInfo()),
    );
  }

  readonly sharePressed = (): void => this.ads.refreshInterstitial();

  // The rewarded ad is not reloaded here: a second download on the same screen asks to show the
  // ad that has already been shown, and the network refuses it.
  readonly downloadPressed = (): void =>
    attempt('Showing the rewarded video ad', () => this.network.rewardedAd.show());

  closed(): void {
    this.ads.dispose();
    // A download pressed before the rewarded ad had loaded leaves its show waiting; the ad itself
    // lives on, so without this it would pop up over the grid once it loads.
    attempt('Dropping the waiting rewarded video ad', () => this.network.rewardedAd.cancelShow());
  }
}
