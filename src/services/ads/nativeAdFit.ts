import { useWindowDimensions } from 'react-native';

/** The widest the player's native ad is drawn; a narrower screen (or a zoomed page) gets it whole. */
export const NATIVE_AD_MAX_WIDTH = 320;

/** The smallest media view the ad network accepts for video ads, on each side. */
export const NATIVE_AD_MEDIA_MIN = 120;

/** The room kept for the native ad from its edge until it is drawn and measured. */
export const NATIVE_AD_FIRST_HEIGHT = 140;

/** The ad's inner padding, and the gap between the media and the texts beside it. */
export const NATIVE_AD_PADDING = 8;
const GAP = 8;

/** The narrowest the headline, body and call to action may be and still sit beside the media. */
const TEXTS_MIN_WIDTH = 150;

/**
 * How the native ad's parts are placed in an ad `width` wide: the texts beside the media where
 * there is room for them, else the headline above the media and the body and call to action
 * under it. Either way every part is there and the media keeps its smallest size.
 */
export type NativeAdArrangement = 'beside' | 'stacked';

export function nativeAdArrangement(width: number): NativeAdArrangement {
  const besideMedia = width - 2 * NATIVE_AD_PADDING - NATIVE_AD_MEDIA_MIN - GAP;
  return besideMedia >= TEXTS_MIN_WIDTH ? 'beside' : 'stacked';
}

/** The width the native ad is drawn at on this screen, and how its parts are placed in it. */
export function useNativeAdFit(): { width: number; arrangement: NativeAdArrangement } {
  const width = Math.min(NATIVE_AD_MAX_WIDTH, useWindowDimensions().width);
  return { width, arrangement: nativeAdArrangement(width) };
}
