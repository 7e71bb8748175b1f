import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import {
  NativeAd,
  NativeAdView,
  NativeAsset,
  NativeAssetType,
  NativeMediaView,
} from 'react-native-google-mobile-ads';

import { adBadgeStyle } from './adBadgeStyle';
import { NATIVE_AD_FACTORY_ID, NATIVE_AD_SIZE } from './adSizes';

/** Lays a loaded native ad out; registered under a name that ad requests refer to. */
export type NativeAdLayout = ComponentType<{ nativeAd: NativeAd }>;

const layouts = new Map<string, NativeAdLayout>();

export function registerNativeAdLayout(factoryId: string, layout: NativeAdLayout): void {
  layouts.set(factoryId, layout);
}

export function nativeAdLayout(factoryId: string): NativeAdLayout {
  const layout = layouts.get(factoryId);
  if (!layout) throw new Error(`no native ad layout is registered as "${factoryId}"`);
  return layout;
}

/** The player's native ad: media on the left; badge, headline, body and call to action beside it. */
export function ExampleNativeAd({ nativeAd }: { nativeAd: NativeAd }) {
  return (
    <NativeAdView nativeAd={nativeAd} style={styles.card}>
      <NativeMediaView style={styles.media} resizeMode="cover" />
      <View style={styles.texts}>
        <View style={styles.headlineRow}>
          <Text style={styles.badge}>Ad</Text>
          <NativeAsset assetType={NativeAssetType.HEADLINE}>
            <Text style={styles.headline} numberOfLines={1}>
              {nativeAd.headline}
            </Text>
          </NativeAsset>
        </View>
        <NativeAsset assetType={NativeAssetType.BODY}>
          <Text style={styles.body} numberOfLines={2}>
            {nativeAd.body}
          </Text>
        </NativeAsset>
        <NativeAsset assetType={NativeAssetType.CALL_TO_ACTION}>
          <Text style={styles.callToAction}>{nativeAd.callToAction}</Text>
        </NativeAsset>
      </View>
    </NativeAdView>
  );
}

registerNativeAdLayout(NATIVE_AD_FACTORY_ID, ExampleNativeAd);

const styles = StyleSheet.create({
  card: {
    ...NATIVE_AD_SIZE,
    flexDirection: 'row',
    padding: 8,
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    elevation: 4,
  },
  // 120 by 120 is the smallest media view the ad network accepts for video ads.
  media: { width: 120, height: 124 },
  texts: { flex: 1, marginLeft: 8, justifyContent: 'space-between' },
  headlineRow: { flexDirection: 'row', alignItems: 'center' },
  badge: adBadgeStyle,
  headline: { flex: 1, marginLeft: 6, fontSize: 15, fontWeight: '700', color: '#212121' },
  body: { fontSize: 13, color: '#424242' },
  callToAction: {
    alignSelf: 'flex-start',
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: '#FF9800',
    color: '#FFFFFF',
    fontWeight: '700',
    borderRadius: 4,
    overflow: 'hidden',
  },
});
