/**
 * The ad network as the screens' ad placements see it. One binding per platform (adNetwork.native.tsx:
 * the mobile ads SDK; adNetwork.web.tsx: a stand-in drawing labelled test ads), both assembled by
 * assembleAdNetwork so they share the show and dispose rules. Every operation starts work and
 * returns at once; nobody waits for the answer, which arrives later as events on the ad's listener.
 */

/** Events of banner, native and interstitial ads. */
export type AdEvent =
  'loaded' | 'failedToLoad' | 'clicked' | 'impression' | 'opened' | 'leftApplication' | 'closed';

/** Events of the rewarded video ad; only 'rewarded' carries a reward. */
export type RewardedAdEvent =
  | 'loaded'
  | 'failedToLoad'
  | 'opened'
  | 'leftApplication'
  | 'closed'
  | 'started'
  | 'completed'
  | 'rewarded';

export type Reward = { type: string; amount: number };

export type AdListener = (event: AdEvent) => void;
export type RewardedAdListener = (event: RewardedAdEvent, reward?: Reward) => void;

/** Targeting sent with every ad request. */
export type TargetInfo = {
  readonly keywords: readonly string[];
  readonly childDirected: boolean;
  readonly nonPersonalizedAds: boolean;
};

/** Screen edge an ad is anchored to. */
export type AdEdge = 'top' | 'bottom';

export type AdSize = { readonly width: number; readonly height: number };

/** A banner, native or interstitial ad. A show asked before the ad has loaded waits for the load. */
export interface AdHandle {
  load(): void;
  /** Disposing drops a pending show and every later event of this ad. */
  dispose(): void;
}

export interface BannerAd extends AdHandle {
  /** Anchored at the bottom of the screen. */
  show(): void;
}

export interface NativeAd extends AdHandle {
  show(edge: AdEdge): void;
}

export interface InterstitialAd extends AdHandle {
  /** Full screen. Once shown and closed it is used up; a new one is made for the next show. */
  show(): void;
}

/** The one rewarded video ad of the process. Each load requests a new ad; it is never disposed. */
export interface RewardedVideoAd {
  /** Replaces the listener; events of the current ad go to whichever listener is set when they arrive. */
  setListener(listener: RewardedAdListener): void;
  load(unitId: string, targetInfo: TargetInfo): void;
  /** Full screen. An ad that has already been shown is not shown again until the next load. */
  show(): void;
  /**
   * Forgets a show still waiting for the ad to load. The ad outlives the player screen that asked
   * for it, and must not turn up over a screen the user has gone back to.
   */
  cancelShow(): void;
}

/** An ad drawn beside a screen (a banner or native ad) is put up for the screen that asks. */
type ForScreen = {
  /**
   * The route key of the screen that asks. Screen readers meet the ad only while that screen is in
   * view; an ad without one is for every screen.
   */
  screen?: string;
};

export type BannerAdRequest = ForScreen & {
  unitId: string;
  size: AdSize;
  targetInfo: TargetInfo;
  listener: AdListener;
};

export type NativeAdRequest = ForScreen & {
  unitId: string;
  /** Name under which the layout of the native ad is registered. */
  factoryId: string;
  targetInfo: TargetInfo;
  listener: AdListener;
};

export type InterstitialAdRequest = {
  unitId: string;
  targetInfo: TargetInfo;
  listener: AdListener;
};

export interface AdNetwork {
  /** Whether the device runs Android; the native ad's edge depends on it. */
  readonly runsOnAndroid: boolean;
  initialize(appId: string): void;
  createBanner(request: BannerAdRequest): BannerAd;
  createNative(request: NativeAdRequest): NativeAd;
  createInterstitial(request: InterstitialAdRequest): InterstitialAd;
  readonly rewardedAd: RewardedVideoAd;
}
