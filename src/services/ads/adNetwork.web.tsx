import type { ReactElement } from 'react';

import type { AdBackend, Emit } from './adLifecycle';
import { type AdEvent, type AdNetwork, type RewardedAdEvent } from './adNetwork.types';
import { adOverlay } from './adOverlay';
import { assembleAdNetwork } from './assembleAdNetwork';
import { NATIVE_AD_FIRST_HEIGHT } from './nativeAdFit';
import { TestBannerAd, TestFullScreenAd, TestNativeAd } from './testAdViews.web';

// How long a test ad takes to "load", like a network round trip.
const LOAD_DELAY_MS = 300;

// The reward the test rewarded ad grants when it is closed.
const TEST_REWARD = { type: 'coins', amount: 10 };

/**
 * The web build's ad network: no ads are requested; labelled test ads are drawn where the real ones
 * go and the listeners get the events the real network would send.
 */
export const adNetwork: AdNetwork = assembleAdNetwork({
  runsOnAndroid: false,
  initialize: () => undefined,
  banner: ({ size, screen }, emit) =>
    anchoredTestAd(
      'bottom',
      size.height,
      screen,
      emit,
      <TestBannerAd size={size} onPress={() => emit('clicked')} />,
    ),
  native: ({ screen }, emit) =>
    anchoredTestAd(
      null,
      NATIVE_AD_FIRST_HEIGHT,
      screen,
      emit,
      <TestNativeAd onPress={() => emit('clicked')} />,
    ),
  interstitial: (_request, emit) =>
    fullScreenTestAd<AdEvent>('Test interstitial ad', 'test-interstitial-ad', emit, {
      shown: ['opened', 'impression'],
      closed: () => emit('closed'),
    }),
  rewarded: (_unitId, _targetInfo, emit) =>
    fullScreenTestAd<RewardedAdEvent>('Test rewarded video ad', 'test-rewarded-ad', emit, {
      shown: ['opened', 'started'],
      closed: () => {
        emit('completed');
        emit('rewarded', TEST_REWARD);
        emit('closed');
      },
    }),
});

/** A banner (always at the bottom) or native ad (edge given at show) drawn in the overlay. */
function anchoredTestAd(
  fixedEdge: 'bottom' | null,
  height: number,
  screen: string | undefined,
  emit: Emit<AdEvent>,
  view: ReactElement,
): AdBackend {
  const load = delayedLoad(emit);
  let slot: number | null = null;
  return {
    load: load.start,
    show(edge) {
      const place = fixedEdge ?? edge;
      if (slot !== null) {
        adOverlay.update(slot, { place });
        return;
      }
      slot = adOverlay.put(place, view, height, true, screen);
      emit('impression');
    },
    dispose() {
      load.cancel();
      if (slot !== null) adOverlay.remove(slot);
    },
  };
}

function fullScreenTestAd<E extends AdEvent | RewardedAdEvent>(
  title: string,
  testID: string,
  emit: Emit<E>,
  on: { shown: E[]; closed: () => void },
): AdBackend {
  const load = delayedLoad(emit);
  let slot: number | null = null;
  const close = () => {
    if (slot === null) return;
    adOverlay.remove(slot);
    slot = null;
    on.closed();
  };
  return {
    load: load.start,
    show() {
      slot = adOverlay.put(
        'fullScreen',
        <TestFullScreenAd title={title} testID={testID} onClose={close} />,
        0,
      );
      on.shown.forEach((event) => emit(event));
    },
    dispose() {
      load.cancel();
      if (slot !== null) adOverlay.remove(slot);
      slot = null;
    },
  };
}

function delayedLoad<E extends AdEvent | RewardedAdEvent>(emit: Emit<E>) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    start: () => {
      timer = setTimeout(() => emit('loaded' as E), LOAD_DELAY_MS);
    },
    cancel: () => clearTimeout(timer),
  };
}
