/*
 * Pins the order of the calls that the three placements make on the ad network, with the targeting
 * and log lines that go with them. A `RecordingAdNetwork` takes the place of the real one: it
 * notes calls as strings such as `native#1.load`, numbered within each kind of ad, and `send`
 * passes an event to an ad's listener. Tests drive a placement through `opened`, its presses and
 * `closed`, then compare `network.calls`. Where only the later steps matter, that list is emptied
 * in place after opening.
 */
import { type AdNetwork } from '@/services/ads/adNetwork.types';
import { BANNER_SIZE } from '@/services/ads/adSizes';
import {
  adAppId,
  bannerAdUnitId,
  interstitialAdUnitId,
  nativeAdUnitId,
  rewardedAdUnitId,
} from '@/services/settings';
import { RecordingAdNetwork } from '@/services/testing/recordingAdNetwork';

import { BannerPlacement } from './BannerPlacement';
import { PlayerAdPlacement } from './PlayerAdPlacement';
import { SavedClipAdPlacement } from './SavedClipAdPlacement';
import { targetInfoOf } from './targetInfo';

let log: jest.SpyInstance;
// Console output is captured as well as silenced: `logged()` reads the event lines back, and the
// failing-network test reads the warnings.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const logged = () => log.mock.calls.map((call) => call[0]);

describe('player placement', () => {
  test('opening requests initialise, native, interstitial, then the rewarded ad', () => {
    const network = new RecordingAdNetwork(true);
    new PlayerAdPlacement(network).opened();
    expect(network.calls).toEqual([
      `initialize(${adAppId})`,
      'native#1.create',
      'native#1.load',
      'native#1.show(bottom)',
      'interstitial#1.create',
      'interstitial#1.load',
      'interstitial#1.show',
      'rewarded.setListener',
      'rewarded.load',
    ]);
    // The ids stand in the order of the requests. The rewarded ad is never created by a placement,
    // so its id is handed over with `load`.
    expect(network.unitIds).toEqual([nativeAdUnitId, interstitialAdUnitId, rewardedAdUnitId]);
  });

  // The edge is chosen from `runsOnAndroid` alone, when the native ad is shown.
  test.each([
    [true, 'bottom'],
    [false, 'top'],
  ])('runsOnAndroid=%s anchors the native ad at the %s', (android, edge) => {
    const network = new RecordingAdNetwork(android);
    new PlayerAdPlacement(network).opened();
    expect(network.calls).toContain(`native#1.show(${edge})`);
  });

  test('each share press disposes the previous interstitial before loading and showing a new one', () => {
    const network = new RecordingAdNetwork();
    const player = new PlayerAdPlacement(network);
    player.opened();
    network.calls.length = 0;
    // Opening has already shown interstitial 1, so the first press disposes 1 and shows 2, and the
    // second disposes 2 and shows 3. At no point are two of them held.
    player.sharePressed();
    player.sharePressed();
    expect(network.calls).toEqual([
      'interstitial#1.dispose',
      'interstitial#2.create',
      'interstitial#2.load',
      'interstitial#2.show',
      'interstitial#2.dispose',
      'interstitial#3.create',
      'interstitial#3.load',
      'interstitial#3.show',
    ]);
  });

  test('download shows the rewarded ad; a second download asks again without a load', () => {
    const network = new RecordingAdNetwork();
    const player = new PlayerAdPlacement(network);
    player.opened();
    network.calls.length = 0;
    player.downloadPressed();
    player.downloadPressed();
    // What matters is that no `rewarded.load` comes between the two shows; the recorder notes the
    // second request just like the first.
    expect(network.calls).toEqual(['rewarded.show', 'rewarded.show']);
  });

  test('closing disposes the current interstitial, then the native ad, and drops a waiting rewarded show', () => {
    const network = new RecordingAdNetwork();
    const player = new PlayerAdPlacement(network);
    player.opened();
    // The press makes interstitial 2 the current one and disposes 1, so closing has only 2 left to
    // dispose, and must not touch 1 again.
    player.sharePressed();
    network.calls.length = 0;
    player.closed();
    expect(network.calls).toEqual([
      'interstitial#2.dispose',
      'native#1.dispose',
      'rewarded.cancelShow',
    ]);
  });

  test('each ad logs one line naming its kind and the event', () => {
    const network = new RecordingAdNetwork();
    new PlayerAdPlacement(network).opened();
    network.send('native#1', 'impression');
    network.send('interstitial#1', 'closed');
    // Without a reward the line ends at the event name; with one, the amount and type follow in
    // brackets, here "(10 coins)".
    network.rewardedListener?.('opened');
    network.rewardedListener?.('rewarded', { type: 'coins', amount: 10 });
    expect(logged()).toEqual([
      'Native ad event : impression',
      'Interstitial ad event : closed',
      'Rewarded video ad event : opened',
      'Rewarded video ad event : rewarded (10 coins)',
    ]);
  });

  test('a new player screen replaces the rewarded listener and loads again', () => {
    const network = new RecordingAdNetwork();
    const first = new PlayerAdPlacement(network);
    first.opened();
    // The rewarded ad belongs to the network and is shared by successive player screens, so
    // closing only cancels a waiting show and never disposes it. The next screen then puts its own
    // listener in place and loads again.
    first.closed();
    new PlayerAdPlacement(network).opened();
    expect(network.calls.filter((call) => call.startsWith('rewarded'))).toEqual([
      'rewarded.setListener',
      'rewarded.load',
      'rewarded.cancelShow',
      'rewarded.setListener',
      'rewarded.load',
    ]);
  });
});

describe('banner placement', () => {
  test('opening initialises, creates the banner, loads and shows it; closing disposes it', () => {
    const network = new RecordingAdNetwork();
    const splash = new BannerPlacement(network, 'SplashScreenState');
    splash.opened();
    splash.closed();
    expect(network.calls).toEqual([
      `initialize(${adAppId})`,
      'banner#1.create',
      'banner#1.load',
      'banner#1.show',
      'banner#1.dispose',
    ]);
    expect(network.unitIds).toEqual([bannerAdUnitId]);
  });

  test('a screen opened again with its state kept reuses its banner and initialises again', () => {
    const network = new RecordingAdNetwork();
    const grid = new BannerPlacement(network, 'KissPQPQState');
    grid.opened();
    // Opened twice with no close between: the banner is still held, so `??=` skips the creation,
    // while initialise, load and show run again on banner 1.
    grid.opened();
    expect(network.calls).toEqual([
      `initialize(${adAppId})`,
      'banner#1.create',
      'banner#1.load',
      'banner#1.show',
      `initialize(${adAppId})`,
      'banner#1.load',
      'banner#1.show',
    ]);
  });

  test('after a close the next opening gets a fresh banner, not the disposed one', () => {
    const network = new RecordingAdNetwork();
    const splash = new BannerPlacement(network, 'SplashScreenState');
    splash.opened();
    splash.closed();
    // The first close has already let go of the banner, so this one finds null and does nothing: a
    // single dispose is recorded.
    splash.closed();
    splash.opened();
    expect(network.calls.filter((call) => call.startsWith('banner'))).toEqual([
      'banner#1.create',
      'banner#1.load',
      'banner#1.show',
      'banner#1.dispose',
      'banner#2.create',
      'banner#2.load',
      'banner#2.show',
    ]);
  });

  test('banner events are logged as "Banner event : <name>"', () => {
    const network = new RecordingAdNetwork();
    new BannerPlacement(network, 'SplashScreenState').opened();
    network.send('banner#1', 'loaded');
    network.send('banner#1', 'failedToLoad');
    expect(logged()).toEqual(['Banner event : loaded', 'Banner event : failedToLoad']);
  });

  test('the banner asks for the standard 320 by 50 size, for the screen it is placed on', () => {
    // The stub must return a banner with `load` and `show`, since `opened` calls both straight
    // after creating it.
    const createBanner = jest.fn(() => ({ load() {}, show() {}, dispose() {} }));
    // A spread copies own properties only, not methods from the prototype. The banner step needs
    // just `createBanner`, and initialising runs in an `attempt` of its own, so a failure there
    // does not keep the banner from being requested.
    const network = { ...new RecordingAdNetwork(), createBanner } as unknown as AdNetwork;
    new BannerPlacement(network, 'KissPQPQState', 'grid-key').opened();
    expect(createBanner).toHaveBeenCalledWith(
      expect.objectContaining({ size: BANNER_SIZE, screen: 'grid-key' }),
    );
    expect(BANNER_SIZE).toEqual({ width: 320, height: 50 });
  });
});

describe('targeting', () => {
  // The festival's keywords, in the order the ad network is given them.
  const festivalKeywords = [
    'Happy Tavrin Olvessa Video Status',
    'Tavrin Olvessa Video Status',
    '2nd Octomber Video Status',
    'Tavrin Birthday Videos Status',
    'Tavrin Wishes Video Status',
    'Tavrin Olvessa Whatsapp Status',
    'Tavrin Olvessa Instagram Status',
    'Tavrin Olvessa Facebook Status',
    'Tavrin olvessa Wishes Status',
  ];

  test('one record per screen state class, kept across screens, with the nine keywords in order', () => {
    const network = new RecordingAdNetwork();
    new BannerPlacement(network, 'SplashScreenState').opened();
    new BannerPlacement(network, 'SplashScreenState').opened();
    new BannerPlacement(network, 'KissPQPQState').opened();
    new PlayerAdPlacement(network).opened();
    const saved = new SavedClipAdPlacement(network);
    saved.opened();
    saved.sharePressed();
    // Names the records in the order of the requests: two splash banners, the grid banner, the
    // player's native, interstitial and rewarded ads, then the saved-clip player's native ad and
    // the interstitial of its share press.
    const [splash1, splash2, grid, native, interstitial, rewarded, savedNative, savedInterstitial] =
      network.targetInfos;
    // `toBe` compares identity: the records have equal contents, so only this shows that one is
    // kept per state and not shared between states.
    expect(splash2).toBe(splash1);
    expect(grid).not.toBe(splash1);
    expect(native).toBe(targetInfoOf('VideoDemoState'));
    expect(interstitial).toBe(native);
    expect(rewarded).toBe(native);
    // The saved-clip player's ads carry its own record, not the feed player's.
    expect(savedNative).toBe(targetInfoOf('SavedClipPlayerState'));
    expect(savedNative).not.toBe(native);
    expect(savedInterstitial).toBe(savedNative);
    for (const targetInfo of [splash1, grid, native, savedNative]) {
      expect(targetInfo).toEqual({
        keywords: festivalKeywords,
        childDirected: true,
        nonPersonalizedAds: true,
      });
    }
  });
});

describe('a failing ad network', () => {
  test('one whose every operation throws never reaches the screens', () => {
    // Returning `never` lets this one function fill in for every method of the network, whatever
    // that method should return.
    const fail = (): never => {
      throw new Error('no ad network');
    };
    // Native ads and interstitials are created and fail only on use, while a banner fails at its
    // creation, so both kinds of failure are met.
    const handle = () => ({ load: fail, show: fail, dispose: fail });
    const network: AdNetwork = {
      runsOnAndroid: true,
      initialize: fail,
      createBanner: fail,
      createNative: handle,
      createInterstitial: handle,
      rewardedAd: { setListener: fail, load: fail, show: fail, cancelShow: fail },
    };
    const splash = new BannerPlacement(network, 'SplashScreenState');
    const player = new PlayerAdPlacement(network);
    expect(() => {
      splash.opened();
      player.opened();
      player.sharePressed();
      player.downloadPressed();
      // The native ad was stored before its `load` threw, so closing still tries to dispose it,
      // and that throw is caught too. An interstitial is stored only after a successful `load`, so
      // there is none to dispose.
      player.closed();
      splash.closed();
    }).not.toThrow();
    // The warning is the label given to `attempt`, then "failed:" and the error's message.
    expect(console.warn).toHaveBeenCalledWith('Initialising the ad network failed: no ad network');
    expect(console.warn).toHaveBeenCalledWith(
      'Showing the rewarded video ad failed: no ad network',
    );
  });
});

describe('saved-clip player placement', () => {
  test('carries the native ad, an interstitial before each share, and no rewarded ad', () => {
    const network = new RecordingAdNetwork(true);
    const player = new SavedClipAdPlacement(network);
    // Unlike the feed's player, opening shows no interstitial. The first share therefore has
    // nothing to dispose and creates number 1, the second replaces it with 2, and closing disposes
    // 2 before the native ad.
    player.opened();
    player.sharePressed();
    player.sharePressed();
    player.closed();
    expect(network.calls).toEqual([
      `initialize(${adAppId})`,
      'native#1.create',
      'native#1.load',
      'native#1.show(bottom)',
      'interstitial#1.create',
      'interstitial#1.load',
      'interstitial#1.show',
      'interstitial#1.dispose',
      'interstitial#2.create',
      'interstitial#2.load',
      'interstitial#2.show',
      'interstitial#2.dispose',
      'native#1.dispose',
    ]);
  });
});
