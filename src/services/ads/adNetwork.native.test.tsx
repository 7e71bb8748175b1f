/*
 * Drives the native ad network through a mocked Google Mobile Ads SDK and checks what reaches the
 * listeners, the overlay and the screen. Banners and native ads are looked for in a rendered
 * AdHost; interstitials and rewarded ads are checked on the SDK's fake ad objects alone. A case
 * makes an ad, fetches the SDK object or banner props behind it, then plays the SDK's part by
 * emitting events or calling callbacks. The overlay and the window size are shared by all cases,
 * so a case that changes the screen in view or the window puts it back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import mobileAds, {
  BannerAd as SdkBannerAd,
  InterstitialAd as SdkInterstitialAd,
  NativeAd as SdkNativeAd,
  RewardedAd as SdkRewardedAd,
} from 'react-native-google-mobile-ads';

import { AdHost } from './AdHost';
import { adNetwork } from './adNetwork.native';
import { type TargetInfo } from './adNetwork.types';
import { adOverlay } from './adOverlay';
import { BANNER_SIZE, NATIVE_AD_FACTORY_ID } from './adSizes';

type FakeFullScreenAd = {
  load: jest.Mock;
  show: jest.Mock;
  destroy: jest.Mock;
  emit(type: string, payload?: unknown): void;
};
type FakeNativeAd = { destroy: jest.Mock; emit(type: string): void };

/**
 * Both flags are on because they travel by different routes: childDirected is expected in the
 * SDK-wide request configuration, nonPersonalizedAds in each ad's own request.
 */
const targetInfo: TargetInfo = {
  keywords: ['Festival Status', 'Festival Wishes'],
  childDirected: true,
  nonPersonalizedAds: true,
};
const expectedRequest = { requestNonPersonalizedAdsOnly: true, keywords: [...targetInfo.keywords] };
/**
 * Gives what the factory returned on its latest call, so it must run after the ad is created.
 * Native ads come back as a promise, which callers await; full-screen ads come back directly.
 */
const lastCreated = (factory: { createForAdRequest: unknown }) =>
  (factory.createForAdRequest as jest.Mock).mock.results.at(-1)?.value;
/**
 * Read afresh at each use, so a case calls the callbacks of the latest render. It is undefined
 * until a banner has rendered.
 */
const bannerProps = () => (SdkBannerAd as unknown as jest.Mock).mock.calls.at(-1)?.[0];

// Clears recorded calls but keeps the mocks' implementations. Without it the call counts would
// include earlier cases.
beforeEach(() => jest.clearAllMocks());

test('initialising starts the SDK, and the first request sets child-directed treatment', () => {
  adNetwork.initialize('ca-app-pub-1~2');
  expect(mobileAds().initialize).toHaveBeenCalledTimes(1);
  // The ad is created but never loaded: creation alone must be enough to set the configuration.
  adNetwork.createInterstitial({ unitId: 'unit', targetInfo, listener: () => {} });
  expect(mobileAds().setRequestConfiguration).toHaveBeenCalledWith({
    tagForChildDirectedTreatment: true,
  });
});

test('the banner requests with the targeting, stays hidden until loaded, then shows at the bottom', async () => {
  adOverlay.setScreen('grid');
  await render(<AdHost layer="anchored" />);
  const listener = jest.fn();
  const banner = adNetwork.createBanner({
    unitId: 'banner-unit',
    size: BANNER_SIZE,
    targetInfo,
    listener,
    screen: 'grid',
  });
  // The show comes before the SDK has answered, so it has to wait. It takes effect only when
  // onAdLoaded is called below.
  await act(async () => {
    banner.load();
    banner.show();
  });
  expect(bannerProps()).toMatchObject({
    unitId: 'banner-unit',
    size: 'BANNER',
    requestOptions: expectedRequest,
  });
  // The slot is hidden from assistive technology until the ad shows, so a plain query would not
  // find the banner even though it is mounted.
  expect(screen.getByTestId('sdk-banner-ad', { includeHiddenElements: true })).not.toBeVisible();
  expect(adOverlay.bottomHeight()).toBe(0);
  await act(async () => bannerProps().onAdLoaded({ width: 320, height: 50 }));
  expect(screen.getByTestId('sdk-banner-ad')).toBeVisible();
  // No layout event is fired in this case, so the 50 does not come from a measured slot.
  expect(adOverlay.bottomHeight()).toBe(50);
  // Once another screen is in view, screen readers no longer reach the grid's banner.
  await act(async () => adOverlay.setScreen('player'));
  expect(screen.queryByTestId('sdk-banner-ad')).toBeNull();
  await act(async () => adOverlay.setScreen('grid'));
  await act(async () => bannerProps().onAdImpression());
  expect(listener.mock.calls).toEqual([['loaded'], ['impression']]);
  await act(async () => banner.dispose());
  // Hidden elements are included so that null means the banner is gone, not merely concealed.
  expect(screen.queryByTestId('sdk-banner-ad', { includeHiddenElements: true })).toBeNull();
  await act(async () => adOverlay.setScreen(undefined));
});

test('the native ad is laid out by the registered layout: headline, body, media, call to action, badge', async () => {
  await render(<AdHost layer="anchored" />);
  const listener = jest.fn();
  const native = adNetwork.createNative({
    unitId: 'native-unit',
    factoryId: NATIVE_AD_FACTORY_ID,
    targetInfo,
    listener,
  });
  await act(async () => {
    native.load();
    native.show('bottom');
  });
  expect(SdkNativeAd.createForAdRequest).toHaveBeenCalledWith('native-unit', expectedRequest);
  for (const text of ['Ad', 'Test headline', 'Test body', 'Install']) {
    expect(screen.getByText(text)).toBeVisible();
  }
  expect(screen.getByTestId('sdk-native-media-view')).toBeOnTheScreen();
  const sdkAd: FakeNativeAd = await lastCreated(SdkNativeAd);
  await act(async () => sdkAd.emit('impression'));
  await act(async () => native.dispose());
  // Emitted after dispose, so the click must be missing from the listener's calls checked next.
  sdkAd.emit('clicked');
  expect(listener.mock.calls).toEqual([['loaded'], ['impression']]);
  expect(sdkAd.destroy).toHaveBeenCalled();
  expect(screen.queryByText('Test headline')).toBeNull();
});

/** A native ad whose events no case here listens to. */
const quietNativeAd = () =>
  adNetwork.createNative({
    unitId: 'u',
    factoryId: NATIVE_AD_FACTORY_ID,
    targetInfo,
    listener: () => {},
  });

test('on a narrow screen the native ad stacks its parts, and the page keeps room for its drawn height', async () => {
  const wide = Dimensions.get('window');
  // A 412-wide phone at twice the font and display size: 206 points across.
  await act(async () => Dimensions.set({ window: { ...wide, width: 206, height: 457 } }));
  try {
    await render(<AdHost layer="anchored" />);
    const native = quietNativeAd();
    await act(async () => {
      native.load();
      native.show('top');
    });
    const card = screen.getByTestId('sdk-native-ad-view');
    expect(card).toHaveStyle({ width: 206 });
    expect(card).not.toHaveStyle({ flexDirection: 'row' });
    // The headline above the media, which spans the card at no less than the network's 120.
    expect(screen.getByTestId('sdk-native-media-view')).toHaveStyle({ width: '100%', height: 120 });
    for (const text of ['Ad', 'Test headline', 'Test body', 'Install'])
      expect(screen.getByText(text)).toBeVisible();
    // The test renderer computes no layout, so the event is fired by hand. AdHost passes its
    // height to the overlay, which then reports 236 for the top, without the app bar's 64.
    await act(async () =>
      fireEvent(screen.getByTestId('ad-slot-top'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 206, height: 236 } },
      }),
    );
    expect(adOverlay.topHeight()).toBe(236);
    await act(async () => native.dispose());
  } finally {
    // Restored even when an assertion fails; otherwise later cases would run at 206 points wide.
    await act(async () => Dimensions.set({ window: wide }));
  }
});

test('a native ad disposed while loading is destroyed when it arrives and never shown', async () => {
  await render(<AdHost layer="anchored" />);
  const native = quietNativeAd();
  // All three calls run before the SDK's promise can settle, so the ad arrives for an owner that
  // has already let it go.
  await act(async () => {
    native.load();
    native.show('bottom');
    native.dispose();
  });
  const sdkAd: FakeNativeAd = await lastCreated(SdkNativeAd);
  expect(sdkAd.destroy).toHaveBeenCalled();
  expect(screen.queryByTestId('sdk-native-ad-view')).toBeNull();
});

test('the interstitial shows once the SDK reports it loaded, and maps the SDK events', () => {
  const listener = jest.fn();
  const interstitial = adNetwork.createInterstitial({ unitId: 'inter-unit', targetInfo, listener });
  const sdkAd: FakeFullScreenAd = lastCreated(SdkInterstitialAd);
  expect(SdkInterstitialAd.createForAdRequest).toHaveBeenCalledWith('inter-unit', expectedRequest);
  interstitial.load();
  interstitial.show();
  expect(sdkAd.show).not.toHaveBeenCalled();
  sdkAd.emit('loaded');
  expect(sdkAd.show).toHaveBeenCalledTimes(1);
  sdkAd.emit('opened');
  // This event has no counterpart for the listener, which is why four emitted events give three
  // calls.
  sdkAd.emit('paid');
  sdkAd.emit('closed');
  interstitial.dispose();
  expect(sdkAd.destroy).toHaveBeenCalled();
  expect(listener.mock.calls).toEqual([['loaded'], ['opened'], ['closed']]);
});

test('the rewarded ad hands its reward to the listener', () => {
  const listener = jest.fn();
  // Unlike the other kinds, the rewarded ad is one shared object: its listener is set first, and
  // load takes the unit and targeting.
  adNetwork.rewardedAd.setListener(listener);
  adNetwork.rewardedAd.load('rewarded-unit', targetInfo);
  const sdkAd: FakeFullScreenAd = lastCreated(SdkRewardedAd);
  expect(SdkRewardedAd.createForAdRequest).toHaveBeenCalledWith('rewarded-unit', expectedRequest);
  expect(sdkAd.load).toHaveBeenCalled();
  sdkAd.emit('rewarded_loaded', { type: 'coins', amount: 10 });
  adNetwork.rewardedAd.show();
  sdkAd.emit('rewarded_earned_reward', { type: 'coins', amount: 10 });
  // An error after the show also reaches the listener as failedToLoad. The reward sent along with
  // rewarded_loaded is not passed on, hence the undefined beside loaded.
  sdkAd.emit('error', new Error('show failed'));
  expect(sdkAd.show).toHaveBeenCalledTimes(1);
  expect(listener.mock.calls).toEqual([
    ['loaded', undefined],
    ['rewarded', { type: 'coins', amount: 10 }],
    ['failedToLoad', undefined],
  ]);
});

test('a banner whose load failed asks again on its next load', async () => {
  await render(<AdHost layer="anchored" />);
  const banner = adNetwork.createBanner({
    unitId: 'b',
    size: BANNER_SIZE,
    targetInfo,
    listener: () => {},
  });
  await act(async () => banner.load());
  await act(async () => bannerProps().onAdFailedToLoad(new Error('no fill')));
  await act(async () => {
    banner.load();
    banner.show();
  });
  // One render for each load: the second load has to put up a new banner, and the show that
  // follows must not render it again.
  expect(SdkBannerAd).toHaveBeenCalledTimes(2);
  await act(async () => bannerProps().onAdLoaded({ width: 320, height: 50 }));
  expect(screen.getByTestId('sdk-banner-ad')).toBeVisible();
});
