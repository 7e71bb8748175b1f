/*
 * Binds the ad formats to the mobile ads SDK by giving assembleAdNetwork one factory per format.
 * Each factory returns a backend with load, show and dispose, and passes SDK events on through its
 * emit, renamed to the app's own event names by the tables below. Banner and native ads are React
 * views put into adOverlay and tracked by a slot id, while the SDK presents interstitial and
 * rewarded ads itself.
 */
import { Platform } from 'react-native';
import mobileAds, {
  AdEventType,
  BannerAd as SdkBannerAd,
  BannerAdSize,
  InterstitialAd as SdkInterstitialAd,
  NativeAd as SdkNativeAd,
  NativeAdEventType,
  RewardedAd as SdkRewardedAd,
  RewardedAdEventType,
  type RequestOptions,
  type RewardedAdReward,
} from 'react-native-google-mobile-ads';

import { attempt } from './adErrors';
import type { AdBackend, Emit } from './adLifecycle';
import {
  type AdEvent,
  type AdNetwork,
  type AdSize,
  type RewardedAdEvent,
  type TargetInfo,
} from './adNetwork.types';
import { adOverlay } from './adOverlay';
import { BANNER_SIZE } from './adSizes';
import { assembleAdNetwork } from './assembleAdNetwork';
import { NATIVE_AD_FIRST_HEIGHT } from './nativeAdFit';
import { nativeAdLayout } from './nativeAdLayouts';

/** Every request carries the targeting: non-personalised ads only and the keywords in order. */
export function requestOptionsOf(targetInfo: TargetInfo): RequestOptions {
  // The spread makes a mutable copy, since the targeting's keywords are readonly and the SDK's
  // option is a plain string array.
  return {
    requestNonPersonalizedAdsOnly: targetInfo.nonPersonalizedAds,
    keywords: [...targetInfo.keywords],
  };
}

/**
 * The value last handed to the SDK, shared by ads of every format. It starts as null so that the
 * first request applies its setting even when that is false.
 */
let childDirectedApplied: boolean | null = null;

// Child-directed treatment has no per-request option in the SDK: it goes into the request
// configuration, brought in line with the targeting before each request.
function configureFor(targetInfo: TargetInfo): void {
  // Unchanged targeting skips the SDK call: requests with true, true, false make two calls, not
  // three.
  if (childDirectedApplied === targetInfo.childDirected) return;
  childDirectedApplied = targetInfo.childDirected;
  attempt('Setting the ad request configuration', () =>
    mobileAds().setRequestConfiguration({ tagForChildDirectedTreatment: targetInfo.childDirected }),
  );
}

/**
 * Keyed by the banner view's callback props, because that view reports through props rather than
 * event listeners.
 */
const bannerEvents = {
  onAdLoaded: 'loaded',
  onAdFailedToLoad: 'failedToLoad',
  onAdOpened: 'opened',
  onAdClosed: 'closed',
  onAdClicked: 'clicked',
  onAdImpression: 'impression',
} as const;

/**
 * Loading is absent here: the native ad's load is a promise, so load() emits 'loaded' itself and a
 * failure shows as a rejection.
 */
const nativeEvents = [
  [NativeAdEventType.IMPRESSION, 'impression'],
  [NativeAdEventType.CLICKED, 'clicked'],
  [NativeAdEventType.OPENED, 'opened'],
  [NativeAdEventType.CLOSED, 'closed'],
] as const;

/**
 * Holds only names that both event types share, so interstitial and rewarded ads can use it.
 * 'loaded' has two keys because rewarded ads report their load under a type of their own.
 */
const fullScreenEvents: Partial<Record<string, AdEvent & RewardedAdEvent>> = {
  [AdEventType.LOADED]: 'loaded',
  [RewardedAdEventType.LOADED]: 'loaded',
  [AdEventType.ERROR]: 'failedToLoad',
  [AdEventType.OPENED]: 'opened',
  [AdEventType.CLOSED]: 'closed',
};

/**
 * Clicks and impressions are added here only, as RewardedAdEvent has no names for them.
 */
const interstitialEvents: Partial<Record<string, AdEvent>> = {
  ...fullScreenEvents,
  [AdEventType.CLICKED]: 'clicked',
  [AdEventType.IMPRESSION]: 'impression',
};

/** Android's ad network: the mobile ads SDK. */
export const adNetwork: AdNetwork = assembleAdNetwork({
  runsOnAndroid: Platform.OS === 'android',

  // The SDK takes the application id from the manifest, which app.config.ts fills from the same
  // setting, so there is nothing to hand over here.
  initialize: () => mobileAds().initialize(),

  banner({ unitId, size, targetInfo, screen }, emit): AdBackend {
    // Turns the table into props, for example onAdClicked becomes () => emit('clicked'); whatever
    // the SDK passes to the callback is dropped.
    const callbacks = Object.fromEntries(
      Object.entries(bannerEvents).map(([prop, event]) => [prop, () => emit(event)]),
    );
    const view = (
      <SdkBannerAd
        unitId={unitId}
        size={sizeName(size)}
        requestOptions={requestOptionsOf(targetInfo)}
        {...callbacks}
      />
    );
    let slot: number | null = null;
    return {
      // The banner view requests its ad when it is mounted, so it goes up hidden until its show;
      // after a failed load it is mounted afresh to ask again.
      load() {
        // Must come before the put below, since mounting the view is what sends the request.
        configureFor(targetInfo);
        if (slot !== null) adOverlay.remove(slot);
        slot = adOverlay.put('bottom', view, size.height, false, screen);
      },
      show() {
        if (slot !== null) adOverlay.update(slot, { visible: true });
      },
      dispose() {
        if (slot !== null) adOverlay.remove(slot);
      },
    };
  },

  native({ unitId, factoryId, targetInfo, screen }, emit): AdBackend {
    let ad: SdkNativeAd | null = null;
    let slot: number | null = null;
    let disposed = false;
    return {
      // A rejected request is not caught here; the lifecycle around the backend turns the
      // rejection into 'failedToLoad'.
      async load() {
        configureFor(targetInfo);
        const loaded = await SdkNativeAd.createForAdRequest(unitId, requestOptionsOf(targetInfo));
        // A dispose during the await found no ad to destroy, so the late one is destroyed here and
        // never announced.
        if (disposed) {
          loaded.destroy();
          return;
        }
        // The ad and its listeners are in place before 'loaded' goes out, because that event can
        // run a waiting show at once, and show() does nothing without an ad.
        ad = loaded;
        nativeEvents.forEach(([sdkEvent, event]) =>
          loaded.addAdEventListener(sdkEvent, () => emit(event)),
        );
        emit('loaded');
      },
      show(edge) {
        if (!ad) return;
        // A repeated show only moves the ad: 'top' followed by 'bottom' keeps the same slot and
        // changes its place.
        if (slot !== null) {
          adOverlay.update(slot, { place: edge });
          return;
        }
        const Layout = nativeAdLayout(factoryId);
        slot = adOverlay.put(edge, <Layout nativeAd={ad} />, NATIVE_AD_FIRST_HEIGHT, true, screen);
      },
      dispose() {
        disposed = true;
        if (slot !== null) adOverlay.remove(slot);
        ad?.destroy();
      },
    };
  },

  interstitial({ unitId, targetInfo }, emit): AdBackend {
    configureFor(targetInfo);
    const ad = SdkInterstitialAd.createForAdRequest(unitId, requestOptionsOf(targetInfo));
    ad.addAdEventsListener(({ type }) => {
      // SDK event types missing from the table give undefined and are ignored.
      const event = interstitialEvents[type];
      if (event) emit(event);
    });
    return { load: () => ad.load(), show: () => ad.show(), dispose: () => ad.destroy() };
  },

  rewarded(unitId, targetInfo, emit: Emit<RewardedAdEvent>): AdBackend {
    configureFor(targetInfo);
    const ad = SdkRewardedAd.createForAdRequest(unitId, requestOptionsOf(targetInfo));
    ad.addAdEventsListener(({ type, payload }) => {
      // Handled before the table lookup because it is the one event that carries data to pass on.
      if (type === RewardedAdEventType.EARNED_REWARD) {
        const reward = payload as RewardedAdReward;
        emit('rewarded', { type: reward.type, amount: reward.amount });
        return;
      }
      const event = fullScreenEvents[type];
      if (event) emit(event);
    });
    return { load: () => ad.load(), show: () => ad.show(), dispose: () => ad.destroy() };
  },
});

/**
 * Gives the SDK's named size for 320 by 50; other sizes become text, so 300 by 250 gives
 * "300x250".
 */
function sizeName({ width, height }: AdSize): string {
  return width === BANNER_SIZE.width && height === BANNER_SIZE.height
    ? BannerAdSize.BANNER
    : `${width}x${height}`;
}
