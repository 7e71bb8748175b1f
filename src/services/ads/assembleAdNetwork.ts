/*
 * Turns a platform's ad steps into an AdNetwork. Each banner, native or interstitial request gets
 * its own AdLifecycle, which is given the request's listener and a callback that passes the
 * lifecycle's emit on to the backend. The rewarded ad is a single object built with the network,
 * holding its listener and current lifecycle between calls, so load has to come before show.
 */
import { attempt, reportAdError } from './adErrors';
import { type AdBackend, AdLifecycle, type Emit } from './adLifecycle';
import type {
  AdEvent,
  AdNetwork,
  BannerAdRequest,
  InterstitialAdRequest,
  NativeAdRequest,
  RewardedAdEvent,
  RewardedAdListener,
  RewardedVideoAd,
  TargetInfo,
} from './adNetwork.types';

/** What a platform supplies to become an AdNetwork: the steps of each kind of ad. */
export interface AdBackends {
  readonly runsOnAndroid: boolean;
  initialize(appId: string): unknown;
  banner(request: BannerAdRequest, emit: Emit<AdEvent>): AdBackend;
  native(request: NativeAdRequest, emit: Emit<AdEvent>): AdBackend;
  interstitial(request: InterstitialAdRequest, emit: Emit<AdEvent>): AdBackend;
  rewarded(unitId: string, targetInfo: TargetInfo, emit: Emit<RewardedAdEvent>): AdBackend;
}

/** Wraps a platform's ad steps in the shared show, load and dispose rules (see AdLifecycle). */
export function assembleAdNetwork(backends: AdBackends): AdNetwork {
  return {
    runsOnAndroid: backends.runsOnAndroid,
    initialize(appId) {
      attempt('Initialising the ad network', () => backends.initialize(appId));
    },
    createBanner(request) {
      return new AdLifecycle('banner ad', false, request.listener, (emit) =>
        backends.banner(request, emit),
      );
    },
    createNative(request) {
      return new AdLifecycle('native ad', false, request.listener, (emit) =>
        backends.native(request, emit),
      );
    },
    createInterstitial(request) {
      return new AdLifecycle('interstitial ad', true, request.listener, (emit) =>
        backends.interstitial(request, emit),
      );
    },
    rewardedAd: new ProcessRewardedAd(backends),
  };
}

/** The one rewarded video ad: each load replaces the previous ad, whose late events are dropped. */
class ProcessRewardedAd implements RewardedVideoAd {
  private listener: RewardedAdListener | null = null;
  private current: AdLifecycle<RewardedAdEvent> | null = null;

  constructor(private readonly backends: AdBackends) {}

  setListener(listener: RewardedAdListener): void {
    // Events look the listener up when they arrive, so one set after load still hears the ad
    // already loading, and a new one takes over at once.
    this.listener = listener;
  }

  load(unitId: string, targetInfo: TargetInfo): void {
    this.current?.dispose();
    this.current = new AdLifecycle<RewardedAdEvent>(
      'rewarded video ad',
      true,
      (event, reward) => this.listener?.(event, reward),
      (emit) => this.backends.rewarded(unitId, targetInfo, emit),
    );
    this.current.load();
  }

  show(): void {
    // Nothing sets current back to null, so the error branch stands for a show before the first
    // load; a repeated show goes to the same lifecycle.
    if (this.current) this.current.show();
    else reportAdError('Showing the rewarded video ad', new Error('it was never loaded'));
  }

  cancelShow(): void {
    // Before any load this does nothing and, unlike show, reports no error.
    this.current?.cancelShow();
  }
}
