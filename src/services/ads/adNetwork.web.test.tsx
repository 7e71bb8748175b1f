/*
 * Exercises the web ad network through a rendered AdHost, with the real lifecycle, overlay and
 * test ad views. Fake timers hold back the simulated load, so a test can ask for a show first and
 * let the load finish later with loadTime. The overlay is one object shared by all tests here, so
 * an ad left up or a screen left set would carry over into the next test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AdHost } from './AdHost';
import { type TargetInfo } from './adNetwork.types';
import { adNetwork } from './adNetwork.web';
import { adOverlay } from './adOverlay';
import { BANNER_SIZE, NATIVE_AD_FACTORY_ID } from './adSizes';

const targetInfo: TargetInfo = {
  keywords: ['Festival Status'],
  childDirected: true,
  nonPersonalizedAds: true,
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Matches the web network's load delay of 300 ms; a shorter step would leave the ads unloaded. The
 * async act lets the resulting renders finish before the assertions.
 */
const loadTime = () => act(async () => jest.advanceTimersByTime(300));

test('the banner and native test ads appear once loaded, in their places and sizes', async () => {
  await render(<AdHost layer="anchored" />);
  const events: string[] = [];
  const banner = adNetwork.createBanner({
    unitId: 'b',
    size: BANNER_SIZE,
    targetInfo,
    listener: (event) => events.push(`banner ${event}`),
  });
  const native = adNetwork.createNative({
    unitId: 'n',
    factoryId: NATIVE_AD_FACTORY_ID,
    targetInfo,
    listener: (event) => events.push(`native ${event}`),
  });
  await act(async () => {
    banner.load();
    banner.show();
    native.load();
    // The web network reports runsOnAndroid as false, so the native ad goes to the top and does
    // not share the banner's edge.
    native.show(adNetwork.runsOnAndroid ? 'bottom' : 'top');
  });
  // The show is still waiting for the load, so nothing has been put into the overlay yet.
  expect(screen.queryByTestId('test-banner-ad')).toBeNull();
  await loadTime();
  expect(screen.getByTestId('test-banner-ad')).toHaveStyle({ width: 320, height: 50 });
  expect(screen.getByText('Test banner ad')).toBeVisible();
  expect(screen.getByText('Test native ad')).toBeVisible();
  // Both timers are due at the same moment and fire in the order they were started. Each 'loaded'
  // runs its waiting show straight away, so the banner's impression precedes the native ad's load.
  expect(events).toEqual([
    'banner loaded',
    'banner impression',
    'native loaded',
    'native impression',
  ]);
  await act(async () => {
    banner.dispose();
    native.dispose();
  });
  expect(screen.queryByTestId('test-banner-ad')).toBeNull();
  expect(screen.queryByTestId('test-native-ad')).toBeNull();
  // With no visible slot left at the bottom edge, the app's own bottom bars have nothing to clear.
  expect(adOverlay.bottomHeight()).toBe(0);
});

test('the interstitial covers the screen until "Close ad" is pressed', async () => {
  await render(<AdHost layer="fullScreen" />);
  const listener = jest.fn();
  const interstitial = adNetwork.createInterstitial({ unitId: 'i', targetInfo, listener });
  await act(async () => {
    interstitial.load();
    interstitial.show();
  });
  await loadTime();
  expect(screen.getByText('Test interstitial ad')).toBeVisible();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close ad' })));
  expect(screen.queryByText('Test interstitial ad')).toBeNull();
  // 'opened' and 'impression' come from the show, and 'closed' only from pressing the button.
  expect(listener.mock.calls).toEqual([['loaded'], ['opened'], ['impression'], ['closed']]);
});

test('the rewarded ad grants its reward when closed', async () => {
  await render(<AdHost layer="fullScreen" />);
  const listener = jest.fn();
  adNetwork.rewardedAd.setListener(listener);
  await act(async () => {
    adNetwork.rewardedAd.load('r', targetInfo);
    adNetwork.rewardedAd.show();
  });
  await loadTime();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close ad' })));
  // Only the event names are compared here, so the reward argument is checked separately below.
  // The last three events all come from the one press of the close button.
  expect(listener.mock.calls.map(([event]) => event)).toEqual([
    'loaded',
    'opened',
    'started',
    'completed',
    'rewarded',
    'closed',
  ]);
  expect(listener).toHaveBeenCalledWith('rewarded', { type: 'coins', amount: 10 });
});

test('a test ad disposed before it loads never appears', async () => {
  await render(<AdHost layer="fullScreen" />);
  const interstitial = adNetwork.createInterstitial({
    unitId: 'i',
    targetInfo,
    listener: () => {},
  });
  // The dispose comes while the load timer is still running and the show is waiting, so both have
  // to be dropped.
  await act(async () => {
    interstitial.load();
    interstitial.show();
    interstitial.dispose();
  });
  await loadTime();
  expect(screen.queryByText('Test interstitial ad')).toBeNull();
});

test('a banner is for the screen that asked, even when it loads after the next screen opened', async () => {
  await render(<AdHost layer="anchored" />);
  const bannerFor = (screenKey: string) =>
    adNetwork.createBanner({
      unitId: 'b',
      size: BANNER_SIZE,
      targetInfo,
      listener: () => undefined,
      screen: screenKey,
    });
  // The owner is fixed when the banner is created, not read from the overlay when it loads.
  const splashBanner = bannerFor('splash');
  await act(async () => {
    adOverlay.setScreen('splash');
    splashBanner.load();
    splashBanner.show();
    // Start is tapped before the splash's banner has loaded.
    adOverlay.setScreen('grid');
  });
  const gridBanner = bannerFor('grid');
  await act(async () => {
    gridBanner.load();
    gridBanner.show();
  });
  await loadTime();
  // Both are drawn; screen readers reach only the grid's.
  expect(screen.getAllByText('Test banner ad', { includeHiddenElements: true })).toHaveLength(2);
  // Queries skip elements hidden from accessibility unless told otherwise, which is why this one
  // finds a single banner and the one above finds two.
  expect(screen.getAllByText('Test banner ad')).toHaveLength(1);
  await act(async () => gridBanner.dispose());
  // The splash's banner is still mounted, but hidden from this query because the grid is in view.
  expect(screen.queryByText('Test banner ad')).toBeNull();
  // Going back to the splash makes its banner reachable again without a new load.
  await act(async () => adOverlay.setScreen('splash'));
  expect(screen.getByText('Test banner ad')).toBeVisible();
  await act(async () => {
    splashBanner.dispose();
    // Clears the screen in the shared overlay, which would otherwise stay 'splash'.
    adOverlay.setScreen(undefined);
  });
});
