import type { TargetInfo } from '@/services/ads/adNetwork.types';

/** The screen states that request ads; each keeps its own targeting for the life of the process. */
export type AdScreenState =
  | 'SplashScreenState'
  | 'KissPQPQState'
  | 'VideoDemoState'
  | 'SavedClipsState'
  | 'SavedClipPlayerState';

export const adKeywords: readonly string[] = [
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

const made = new Map<AdScreenState, TargetInfo>();

/** The targeting of a screen state, made on first use and kept from then on. */
export function targetInfoOf(state: AdScreenState): TargetInfo {
  let targetInfo = made.get(state);
  if (!targetInfo) {
    targetInfo = Object.freeze({
      keywords: Object.freeze([...adKeywords]),
      childDirected: true,
      nonPersonalizedAds: true,
    });
    made.set(state, targetInfo);
  }
  return targetInfo;
}
