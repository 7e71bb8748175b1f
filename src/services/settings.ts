import adTestIds from './ads/adTestIds.json';

/**
 * Build-time settings. Each one is read from an EXPO_PUBLIC_* variable when the bundle is built
 * (Expo inlines them) and falls back to the default below. Everything here ships inside the app
 * bundle and is public: never put a secret here. The ad ids default to the ad network's published
 * test ids, kept in ads/adTestIds.json, which app.config.ts reads too for the Android manifest.
 */

/** Address of the feed document listing the clips. Default: the bundled demo feed server. */
export const feedUrl: string = process.env.EXPO_PUBLIC_FEED_URL ?? 'http://localhost:8765/feed.php';

/**
 * Seconds a download or share waits for the next byte before it gives up as stalled. A transfer
 * that keeps moving, however slowly, is never cut. Default: 30.
 */
export const stallTimeoutS: number = positiveSeconds(process.env.EXPO_PUBLIC_STALL_TIMEOUT_S, 30);

/**
 * Seconds a download or share whose connection dropped or stalled waits before each new try
 * (the second to the fifth). Fixed, not a build setting.
 */
export const reconnectPausesS: readonly number[] = [1, 2, 4, 8];

/** Title shown on the share sheet. */
export const shareTitle: string = process.env.EXPO_PUBLIC_SHARE_TITLE ?? 'TAVRIN OLVESSA';

/** Ad network application id ("~" between its numbers). Default: the network's published test id. */
export const adAppId: string = process.env.EXPO_PUBLIC_AD_APP_ID ?? adTestIds.adAppId;

/** Banner unit of the splash and grid screens. Default: the published test unit. */
export const bannerAdUnitId: string =
  process.env.EXPO_PUBLIC_BANNER_AD_UNIT_ID ?? adTestIds.bannerAdUnitId;

/** Native ad unit of the player screen. Default: the published test unit. */
export const nativeAdUnitId: string =
  process.env.EXPO_PUBLIC_NATIVE_AD_UNIT_ID ?? adTestIds.nativeAdUnitId;

/** Interstitial unit of the player screen. Default: the published test unit. */
export const interstitialAdUnitId: string =
  process.env.EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID ?? adTestIds.interstitialAdUnitId;

/** Rewarded video unit of the player screen. Default: the published test unit. */
export const rewardedAdUnitId: string =
  process.env.EXPO_PUBLIC_REWARDED_AD_UNIT_ID ?? adTestIds.rewardedAdUnitId;

/** A setting given in seconds: a positive number, or the default when unset or unreadable. */
function positiveSeconds(value: string | undefined, fallback: number): number {
  const seconds = Number(value);
  return value !== undefined && value.trim() !== '' && Number.isFinite(seconds) && seconds > 0
    ? seconds
    : fallback;
}
