// Jest stand-in for the mobile ads SDK, whose native module does not exist under Jest. The ad
// objects record what the app asked of them and let a test send the SDK's events.
import { createElement, type ReactNode } from 'react';
import { View } from 'react-native';

export enum AdEventType {
  LOADED = 'loaded',
  ERROR = 'error',
  OPENED = 'opened',
  PAID = 'paid',
  CLICKED = 'clicked',
  CLOSED = 'closed',
  IMPRESSION = 'impression',
}

/**
 * A loaded rewarded ad is announced as 'rewarded_loaded', not the 'loaded' of AdEventType. The
 * fake ad passes on whatever type it is given, so a test must pick the enum that matches the ad's
 * kind.
 */
export enum RewardedAdEventType {
  LOADED = 'rewarded_loaded',
  EARNED_REWARD = 'rewarded_earned_reward',
}

export enum NativeAdEventType {
  IMPRESSION = 'impression',
  CLICKED = 'clicked',
  OPENED = 'opened',
  CLOSED = 'closed',
  PAID = 'paid',
}

export enum BannerAdSize {
  BANNER = 'BANNER',
  LARGE_BANNER = 'LARGE_BANNER',
  MEDIUM_RECTANGLE = 'MEDIUM_RECTANGLE',
}

export enum NativeAssetType {
  ADVERTISER = 'advertiser',
  BODY = 'body',
  CALL_TO_ACTION = 'callToAction',
  HEADLINE = 'headline',
  PRICE = 'price',
  STORE = 'store',
  STAR_RATING = 'starRating',
  ICON = 'icon',
  IMAGE = 'image',
}

export const TestIds = {
  BANNER: 'ca-app-pub-3940256099942544/6300978111',
  NATIVE: 'ca-app-pub-3940256099942544/2247696110',
  INTERSTITIAL: 'ca-app-pub-3940256099942544/1033173712',
  REWARDED: 'ca-app-pub-3940256099942544/5224354917',
};

/**
 * One object is shared by every MobileAds() call, so a test reads the same call records the app
 * wrote to.
 */
const mobileAdsModule = {
  initialize: jest.fn(() => Promise.resolve([])),
  setRequestConfiguration: jest.fn(() => Promise.resolve()),
};

export const MobileAds = () => mobileAdsModule;
export default MobileAds;

type EventsListener = (info: { type: string; payload?: unknown }) => void;

/** An interstitial or rewarded ad as the SDK hands it out. */
export class FakeFullScreenAd {
  destroyed = false;
  /**
   * Only records the call: no loaded event follows until a test emits one.
   */
  readonly load = jest.fn();
  /**
   * Resolves at once and sends no opened or closed event; a test emits those itself.
   */
  readonly show = jest.fn(() => Promise.resolve());
  readonly destroy = jest.fn(() => {
    this.destroyed = true;
  });
  /**
   * Being a set, it keeps a listener added twice only once, and a single unsubscribe removes it.
   */
  private readonly listeners = new Set<EventsListener>();

  constructor(
    readonly adUnitId: string,
    readonly requestOptions: unknown,
  ) {}

  /**
   * Listeners here are not filed by type: each gets every event and tells them apart by `type`.
   * The result is a plain unsubscribe function, not an object with `remove` as on the native ad.
   */
  addAdEventsListener(listener: EventsListener) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  removeAllListeners() {
    this.listeners.clear();
  }

  /** Sends an SDK event, as the native side would. */
  emit(type: string, payload?: unknown) {
    // After destroy() the listeners stay registered but hear nothing more.
    if (!this.destroyed) this.listeners.forEach((listener) => listener({ type, payload }));
  }
}

export const InterstitialAd = {
  createForAdRequest: jest.fn(
    (unitId: string, options?: unknown) => new FakeFullScreenAd(unitId, options),
  ),
};

export const RewardedAd = {
  createForAdRequest: jest.fn(
    (unitId: string, options?: unknown) => new FakeFullScreenAd(unitId, options),
  ),
};

export class FakeNativeAd {
  readonly headline = 'Test headline';
  readonly body = 'Test body';
  readonly callToAction = 'Install';
  readonly responseId = 'response-1';
  readonly mediaContent = { aspectRatio: 16 / 9, hasVideoContent: false, duration: 0 };
  readonly destroy = jest.fn();
  private readonly listeners = new Map<string, Set<() => void>>();

  constructor(
    readonly adUnitId: string,
    readonly requestOptions: unknown,
  ) {}

  addAdEventListener(type: string, listener: () => void) {
    // Listeners are grouped by type, so emit('clicked') reaches those added for 'clicked' and
    // leaves those for 'paid' alone.
    const forType = this.listeners.get(type) ?? new Set();
    forType.add(listener);
    this.listeners.set(type, forType);
    return { remove: () => forType.delete(listener) };
  }

  /**
   * Carries no payload, does nothing for a type without listeners, and still delivers after
   * destroy(), which here only records its call.
   */
  emit(type: string) {
    this.listeners.get(type)?.forEach((listener) => listener());
  }
}

/**
 * Unlike the full-screen ads, this answers a promise, so a test must await the recorded result to
 * reach the ad.
 */
export const NativeAd = {
  createForAdRequest: jest.fn((unitId: string, options?: unknown) =>
    Promise.resolve(new FakeNativeAd(unitId, options)),
  ),
};

/** The banner view; a test reads its props (unitId, size, requestOptions, callbacks) from the calls. */
export const BannerAd = jest.fn((_props: Record<string, unknown>) =>
  createElement(View, { testID: 'sdk-banner-ad' }),
);

export const NativeAdView = ({ children, style }: { children?: ReactNode; style?: unknown }) =>
  createElement(View, { testID: 'sdk-native-ad-view', style: style as never }, children);

/**
 * Adds no view of its own and ignores `assetType`: the children render directly in the parent.
 */
export const NativeAsset = ({ children }: { assetType: string; children: ReactNode }) => children;

export const NativeMediaView = (props: { style?: unknown }) =>
  createElement(View, { testID: 'sdk-native-media-view', style: props.style as never });
