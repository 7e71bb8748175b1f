import { StyleSheet } from 'react-native';

import { adBadgeStyle } from './adBadgeStyle';
import { NATIVE_AD_MEDIA_MIN, NATIVE_AD_PADDING, type NativeAdArrangement } from './nativeAdFit';

/**
 * The player's native ad drawn as a card of the width it is given, its height following its
 * parts: the real ad on Android and the web's test ad alike.
 */
export function nativeAdPartStyles(arrangement: NativeAdArrangement) {
  const beside = arrangement === 'beside';
  return {
    card: [parts.card, beside && parts.cardBeside],
    media: beside ? parts.mediaBeside : parts.mediaStacked,
    texts: beside ? parts.textsBeside : parts.textsStacked,
    headlineRow: [parts.headlineRow, !beside && parts.headlineRowStacked],
    badge: parts.badge,
    headline: parts.headline,
    body: [parts.body, !beside && parts.bodyStacked],
    callToAction: parts.callToAction,
    callToActionText: parts.callToActionText,
  };
}

const parts = StyleSheet.create({
  card: { padding: NATIVE_AD_PADDING, backgroundColor: '#FFFFFF', borderRadius: 4 },
  cardBeside: { flexDirection: 'row' },
  // A little taller than wide beside the texts, as the three of them take about that much.
  mediaBeside: { width: NATIVE_AD_MEDIA_MIN, height: NATIVE_AD_MEDIA_MIN + 4 },
  mediaStacked: { width: '100%', height: NATIVE_AD_MEDIA_MIN, minWidth: NATIVE_AD_MEDIA_MIN },
  textsBeside: { flex: 1, marginLeft: 8, justifyContent: 'space-between' },
  textsStacked: { marginTop: 8 },
  headlineRow: { flexDirection: 'row', alignItems: 'center' },
  headlineRowStacked: { marginBottom: 8 },
  badge: adBadgeStyle,
  headline: { flex: 1, marginLeft: 6, fontSize: 15, fontWeight: '700', color: '#212121' },
  body: { fontSize: 13, color: '#424242' },
  bodyStacked: { marginBottom: 8 },
  callToAction: {
    alignSelf: 'flex-start',
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: '#FF9800',
    borderRadius: 4,
    overflow: 'hidden',
  },
  // Dark on the orange: white on it falls short of the contrast ratio (2.2 to 1).
  callToActionText: { color: '#212121', fontWeight: '700' },
});
