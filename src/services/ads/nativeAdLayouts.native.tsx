import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import {
  NativeAd,
  NativeAdView,
  NativeAsset,
  NativeAssetType,
  NativeMediaView,
} from 'react-native-google-mobile-ads';

import { NATIVE_AD_FACTORY_ID } from './adSizes';
import { useNativeAdFit } from './nativeAdFit';
import { nativeAdPartStyles } from './nativeAdParts';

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

/**
 * The player's native ad, as wide as the screen allows up to 320: media on the left with badge,
 * headline, body and call to action beside it, or on a narrow screen the headline above the
 * media and the rest under it. Its height follows its parts, so a large font cuts nothing.
 */
export function ExampleNativeAd({ nativeAd }: { nativeAd: NativeAd }) {
  const { width, arrangement } = useNativeAdFit();
  const part = nativeAdPartStyles(arrangement);
  const headline = (
    <View style={part.headlineRow}>
      <Text style={part.badge}>Ad</Text>
      <NativeAsset assetType={NativeAssetType.HEADLINE}>
        <Text style={part.headline} numberOfLines={1}>
          {nativeAd.headline}
        </Text>
      </NativeAsset>
    </View>
  );
  return (
    <NativeAdView nativeAd={nativeAd} style={[part.card, styles.raised, { width }]}>
      {arrangement === 'stacked' ? headline : null}
      <NativeMediaView style={part.media} resizeMode="cover" />
      <View style={part.texts}>
        {arrangement === 'beside' ? headline : null}
        <NativeAsset assetType={NativeAssetType.BODY}>
          <Text style={part.body} numberOfLines={2}>
            {nativeAd.body}
          </Text>
        </NativeAsset>
        <NativeAsset assetType={NativeAssetType.CALL_TO_ACTION}>
          <Text style={[part.callToAction, part.callToActionText]}>{nativeAd.callToAction}</Text>
        </NativeAsset>
      </View>
    </NativeAdView>
  );
}

registerNativeAdLayout(NATIVE_AD_FACTORY_ID, ExampleNativeAd);

const styles = StyleSheet.create({
  raised: { elevation: 4 },
});
