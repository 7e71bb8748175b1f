/*
 * Checks the rules assembleAdNetwork applies between the app and a platform's backends: when a
 * show is held back, passed on or refused, which events reach a listener, and what becomes of
 * failures. No platform code runs. Most tests use fakeBackends, which records the calls made to
 * each backend in steps and leaves it to the test to play the SDK by sending events through answer
 * or emits. The last group uses backends that throw or reject instead.
 */
import type { AdBackend, Emit } from './adLifecycle';
import type { AdEvent, RewardedAdEvent, TargetInfo } from './adNetwork.types';
import { type AdBackends, assembleAdNetwork } from './assembleAdNetwork';

const targetInfo: TargetInfo = { keywords: ['k'], childDirected: true, nonPersonalizedAds: true };

type Step = string;

/** Backends that record the steps the lifecycle asks for and let the test answer as the SDK. */
function fakeBackends() {
  const steps: Step[] = [];
  // Holds the emit given to each backend under the backend's name, so a test can send events to an
  // ad even after it has been replaced or disposed.
  const emits = new Map<string, Emit<AdEvent> | Emit<RewardedAdEvent>>();
  let count = 0;
  const backend = (kind: string, emit: Emit<AdEvent> | Emit<RewardedAdEvent>): AdBackend => {
    // The count is shared by all kinds and goes up with each backend created, so a second rewarded
    // load shows up as rewarded#2.
    const name = `${kind}#${++count}`;
    emits.set(name, emit);
    return {
      load: () => void steps.push(`${name}.load`),
      // The edge is recorded as well, so the steps show what the lifecycle passes on: show(top)
      // for a native ad asked for at the top.
      show: (edge) => void steps.push(`${name}.show(${edge})`),
      dispose: () => void steps.push(`${name}.dispose`),
    };
  };
  const backends: AdBackends = {
    runsOnAndroid: true,
    initialize: () => undefined,
    banner: (_request, emit) => backend('banner', emit),
    native: (_request, emit) => backend('native', emit),
    interstitial: (_request, emit) => backend('interstitial', emit),
    rewarded: (_unitId, _targetInfo, emit) => backend('rewarded', emit),
  };
  // Accepts only event names that both event types share, which is why one cast serves every kind
  // of ad. It carries no reward; a test that needs one takes the emit from emits.
  const answer = (name: string, event: AdEvent & RewardedAdEvent) =>
    (emits.get(name) as Emit<AdEvent>)(event);
  return { steps, backends, answer, emits };
}

let warn: jest.SpyInstance;
beforeEach(() => {
  // Keeps expected failures out of the test output and records them, since several tests assert
  // the exact message.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('ads on a screen', () => {
  test('a show asked before the load waits for it and then runs once', () => {
    const { steps, backends, answer } = fakeBackends();
    const events: AdEvent[] = [];
    const native = assembleAdNetwork(backends).createNative({
      unitId: 'u',
      factoryId: 'f',
      targetInfo,
      listener: (event) => events.push(event),
    });
    native.load();
    native.show('top');
    expect(steps).toEqual(['native#1.load']);
    // Nothing is awaited after this: the waiting show runs within the 'loaded' event itself.
    answer('native#1', 'loaded');
    expect(steps).toEqual(['native#1.load', 'native#1.show(top)']);
    expect(events).toEqual(['loaded']);
    // Loading an ad that has already loaded does not reach the backend, whereas a second show
    // does. A native ad can therefore be shown again, for instance to move it to the other edge.
    native.load();
    native.show('top');
    expect(steps).toEqual(['native#1.load', 'native#1.show(top)', 'native#1.show(top)']);
  });

  // Each script ends with 'loaded', the event that would release the show if it were still
  // waiting.
  test.each([
    ['disposed before the load', ['dispose', 'loaded']],
    ['whose load failed', ['failedToLoad', 'loaded']],
  ])('a waiting show of an ad %s is dropped', (_case, script) => {
    const { steps, backends, answer } = fakeBackends();
    const events: AdEvent[] = [];
    const banner = assembleAdNetwork(backends).createBanner({
      unitId: 'u',
      size: { width: 320, height: 50 },
      targetInfo,
      listener: (event) => events.push(event),
    });
    banner.load();
    banner.show();
    for (const step of script) {
      if (step === 'dispose') banner.dispose();
      else answer('banner#1', step as AdEvent & RewardedAdEvent);
    }
    // Looks at the show steps alone, because the first script also leaves a dispose step behind.
    expect(steps.filter((step) => step.includes('show'))).toEqual([]);
  });

  test('events of a disposed ad are dropped', () => {
    const { backends, answer } = fakeBackends();
    const listener = jest.fn();
    const interstitial = assembleAdNetwork(backends).createInterstitial({
      unitId: 'u',
      targetInfo,
      listener,
    });
    interstitial.load();
    answer('interstitial#1', 'loaded');
    interstitial.dispose();
    answer('interstitial#1', 'opened');
    answer('interstitial#1', 'closed');
    // The load came before the dispose and is delivered; 'opened' and 'closed' came after it and
    // are not.
    expect(listener.mock.calls).toEqual([['loaded']]);
  });

  test('an interstitial is used up by its show', () => {
    const { steps, backends, answer } = fakeBackends();
    const interstitial = assembleAdNetwork(backends).createInterstitial({
      unitId: 'u',
      targetInfo,
      listener: () => {},
    });
    interstitial.load();
    interstitial.show();
    answer('interstitial#1', 'loaded');
    answer('interstitial#1', 'closed');
    // This ad has loaded and been shown, so the call is refused with a warning rather than kept
    // waiting.
    interstitial.show();
    // An interstitial's show takes no edge, and the backend is then given 'bottom'.
    expect(steps).toEqual(['interstitial#1.load', 'interstitial#1.show(bottom)']);
    expect(warn).toHaveBeenCalledWith(
      'Showing the interstitial ad failed: already shown; it needs a new load',
    );
  });
});

describe('the rewarded video ad', () => {
  test('each load requests a new ad; the old one is dropped with its late events', () => {
    const { steps, backends, answer } = fakeBackends();
    const { rewardedAd } = assembleAdNetwork(backends);
    const first = jest.fn();
    const second = jest.fn();
    rewardedAd.setListener(first);
    rewardedAd.load('u', targetInfo);
    rewardedAd.setListener(second);
    rewardedAd.load('u', targetInfo);
    // A late answer from the replaced ad: it must neither reach a listener nor count as the load
    // of the new one.
    answer('rewarded#1', 'loaded');
    answer('rewarded#2', 'loaded');
    rewardedAd.show();
    // The old ad is disposed before the new one starts loading, and the show goes to the second ad
    // only.
    expect(steps).toEqual([
      'rewarded#1.load',
      'rewarded#1.dispose',
      'rewarded#2.load',
      'rewarded#2.show(bottom)',
    ]);
    expect(first).not.toHaveBeenCalled();
    // The rewarded listener is called with its reward argument even when there is none, so the
    // expected call has two entries, unlike the other ads' single one.
    expect(second.mock.calls).toEqual([['loaded', undefined]]);
  });

  test('the reward reaches the listener; a second show after it is refused, not queued', () => {
    const { steps, backends, emits } = fakeBackends();
    const { rewardedAd } = assembleAdNetwork(backends);
    const listener = jest.fn();
    rewardedAd.setListener(listener);
    rewardedAd.load('u', targetInfo);
    // Taken directly because 'rewarded' brings a reward along, which answer cannot pass.
    const emit = emits.get('rewarded#1') as Emit<RewardedAdEvent>;
    emit('loaded');
    rewardedAd.show();
    emit('rewarded', { type: 'coins', amount: 10 });
    emit('closed');
    rewardedAd.show();
    rewardedAd.load('u', targetInfo);
    expect(listener).toHaveBeenCalledWith('rewarded', { type: 'coins', amount: 10 });
    // The steps hold one show for rewarded#1, so the second call never got to the backend. Its
    // dispose comes from the next load, not from the ad being closed.
    expect(steps).toEqual([
      'rewarded#1.load',
      'rewarded#1.show(bottom)',
      'rewarded#1.dispose',
      'rewarded#2.load',
    ]);
  });

  test('a cancelled waiting show is dropped when the ad loads; the ad can still be shown later', () => {
    const { steps, backends, answer } = fakeBackends();
    const { rewardedAd } = assembleAdNetwork(backends);
    rewardedAd.load('u', targetInfo);
    rewardedAd.show();
    // Withdraws only the waiting show. The load carries on, so the later show can go to the
    // backend at once without another load.
    rewardedAd.cancelShow();
    answer('rewarded#1', 'loaded');
    expect(steps).toEqual(['rewarded#1.load']);
    rewardedAd.show();
    expect(steps).toEqual(['rewarded#1.load', 'rewarded#1.show(bottom)']);
  });

  test('a show before any load is reported, not thrown', () => {
    const { backends } = fakeBackends();
    // The unit id and targeting arrive with load, so before the first load there is no backend
    // that could be shown.
    expect(() => assembleAdNetwork(backends).rewardedAd.show()).not.toThrow();
    expect(warn).toHaveBeenCalledWith('Showing the rewarded video ad failed: it was never loaded');
  });
});

describe('a failing platform', () => {
  test('throws and rejections become log lines and failedToLoad events, never errors', async () => {
    const boom = new Error('sdk missing');
    // Fails asynchronously: load returns a rejected promise, as a native ad's failed request does.
    // It serves both the native and the rewarded ad below.
    const rejecting: AdBackend = {
      load: () => Promise.reject(boom),
      show: () => {},
      dispose: () => {},
    };
    const network = assembleAdNetwork({
      runsOnAndroid: false,
      initialize: () => Promise.reject(boom),
      // Fails before a backend exists, yet the caller must still get a handle whose load, show and
      // dispose can be called.
      banner: () => {
        throw boom;
      },
      native: () => rejecting,
      // Fails synchronously, in load and again in dispose.
      interstitial: () => ({
        load: () => {
          throw boom;
        },
        show: () => {},
        dispose: () => {
          throw boom;
        },
      }),
      rewarded: () => rejecting,
    });
    const events: string[] = [];
    const listener = (event: string) => events.push(event);
    network.initialize('app');
    const banner = network.createBanner({
      unitId: 'u',
      size: { width: 320, height: 50 },
      targetInfo,
      listener,
    });
    banner.load();
    banner.show();
    banner.dispose();
    const native = network.createNative({ unitId: 'u', factoryId: 'f', targetInfo, listener });
    native.load();
    native.show('top');
    const interstitial = network.createInterstitial({ unitId: 'u', targetInfo, listener });
    interstitial.load();
    interstitial.dispose();
    network.rewardedAd.setListener(listener);
    network.rewardedAd.load('u', targetInfo);
    // Lets the pending promise callbacks run first, so the rejections have been turned into events
    // and warnings by the time of the assertions.
    await new Promise((resolve) => setImmediate(resolve));
    // One event for each of the four ads, whether its failure was thrown or rejected, and at
    // creation or at load.
    expect(events).toEqual(['failedToLoad', 'failedToLoad', 'failedToLoad', 'failedToLoad']);
    // Each message names the operation and ends with the error's own text. arrayContaining leaves
    // the order open and allows further warnings, such as the one for the rewarded ad.
    expect(warn.mock.calls.map((call) => call[0])).toEqual(
      expect.arrayContaining([
        'Initialising the ad network failed: sdk missing',
        'Creating the banner ad failed: sdk missing',
        'Loading the native ad failed: sdk missing',
        'Disposing the interstitial ad failed: sdk missing',
      ]),
    );
  });
});
