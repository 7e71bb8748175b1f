/*
 * Draws the web's banner, native and full-screen test ads as plain views that load nothing and
 * keep no state of their own. The banner takes its size from the caller, the native ad works its
 * size out from the window, and the full-screen ad fills its parent through flex. Presses and
 * closing go out through the callbacks passed in, so what follows is up to the caller.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useModalFocus } from '../modalFocus';

import { adBadgeStyle } from './adBadgeStyle';
import { type AdSize } from './adNetwork.types';
import { useNativeAdFit } from './nativeAdFit';
import { nativeAdPartStyles } from './nativeAdParts';

// The web build has no ad network: these boxes show where each ad goes and how big it is, and say
// plainly that they are test ads.

export function TestBannerAd({ size, onPress }: { size: AdSize; onPress: () => void }) {
  // The border is drawn inside the given width and height, so a 320 by 50 banner takes up exactly
  // that room.
  return (
    <Pressable
      testID="test-banner-ad"
      accessibilityLabel="Test banner ad"
      onPress={onPress}
      style={[styles.banner, { width: size.width, height: size.height }]}
    >
      <AdBadge />
      <Text style={styles.bannerText}>Test banner ad</Text>
    </Pressable>
  );
}

/**
 * Shares its fit and part styles with the Android layout, so both switch arrangement at the same
 * width. At 320 wide the texts get 320 - 16 - 120 - 8 = 176, enough for the 150 they need beside
 * the media; at 280 only 136 is left, so the parts are stacked.
 */
export function TestNativeAd({ onPress }: { onPress: () => void }) {
  const { width, arrangement } = useNativeAdFit();
  const part = nativeAdPartStyles(arrangement);
  // Built once and placed in one of two spots below: above the media when stacked, first among the
  // texts when beside it.
  const headline = (
    <View style={part.headlineRow}>
      <AdBadge />
      <Text style={part.headline} numberOfLines={1}>
        Test native ad
      </Text>
    </View>
  );
  // The whole card is one press target, so the call to action inside is a plain view and not a
  // second button.
  return (
    <Pressable
      testID="test-native-ad"
      accessibilityLabel="Test native ad"
      onPress={onPress}
      style={[part.card, styles.nativeFrame, { width }]}
    >
      {arrangement === 'stacked' ? headline : null}
      <View style={[part.media, styles.media]} testID="test-native-ad-media">
        <Text style={styles.mediaText}>media</Text>
      </View>
      <View style={part.texts}>
        {arrangement === 'beside' ? headline : null}
        <Text style={part.body} numberOfLines={2}>
          The player screen&apos;s native ad appears here.
        </Text>
        <View style={part.callToAction}>
          <Text style={part.callToActionText}>Learn more</Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Stays up for as long as it is mounted: closing only calls `onClose`, and the caller must then
 * stop rendering it.
 */
export function TestFullScreenAd({
  title,
  testID,
  onClose,
}: {
  title: string;
  testID: string;
  onClose: () => void;
}) {
  const layer = useRef<View>(null);
  // Like the network's own full-screen ads: it holds the focus, and Escape closes it as its
  // close button does.
  useModalFocus(layer, true, onClose);
  return (
    <View
      ref={layer}
      testID={testID}
      role="dialog"
      aria-modal
      aria-label={title}
      style={styles.fullScreen}
    >
      <AdBadge />
      <Text style={styles.fullScreenTitle}>{title}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close ad"
        onPress={onClose}
        style={styles.close}
      >
        <Text style={styles.closeText}>✕</Text>
      </Pressable>
    </View>
  );
}

function AdBadge() {
  return <Text style={styles.badge}>Test ad</Text>;
}

/**
 * `nativeFrame` and `media` add only colour, border and centring, leaving sizes to the shared part
 * styles.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFF8E1',
    borderColor: '#FFB300',
    borderWidth: 1,
  },
  bannerText: { marginLeft: 8, fontSize: 16, fontWeight: '700', color: '#5D4037' },
  nativeFrame: { borderColor: '#FFB300', borderWidth: 1 },
  media: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFE0B2' },
  mediaText: { color: '#5D4037' },
  fullScreen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#263238',
  },
  fullScreenTitle: {
    marginTop: 16,
    paddingHorizontal: 16,
    fontSize: 24,
    fontWeight: '700',
    color: '#FFFFFF',
    textAlign: 'center',
  },
  close: {
    position: 'absolute',
    top: 16,
    right: 16,
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  closeText: { fontSize: 20, color: '#263238' },
  badge: adBadgeStyle,
});
