import { Image } from 'expo-image';
import { useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { PLACEHOLDER_FADE_OUT_MS, THUMBNAIL_FADE_IN_MS } from './tileFade';
import { type TileImageProps } from './TileImage.types';

const placeholder = require('../../../assets/images/placeholder_img.jpg');

// CSS's ease-out and ease-in.
const easeOut = Easing.bezier(0, 0, 0.58, 1);
const easeIn = Easing.bezier(0.42, 0, 1, 1);

/**
 * The placeholder, and over it the thumbnail once it has loaded: the placeholder fades out over
 * 300 ms while the thumbnail fades in over 700 ms. Without a thumbnail, or when it fails to load,
 * the placeholder stays. A screen of tiles fading at once stays smooth on the native animation
 * module.
 */
export function TileImage({ thumbnail }: TileImageProps) {
  const [placeholderOpacity] = useState(() => new Animated.Value(1));
  const [thumbnailOpacity] = useState(() => new Animated.Value(0));

  const crossFade = () => {
    Animated.parallel([
      Animated.timing(placeholderOpacity, {
        toValue: 0,
        duration: PLACEHOLDER_FADE_OUT_MS,
        easing: easeOut,
        useNativeDriver: true,
      }),
      Animated.timing(thumbnailOpacity, {
        toValue: 1,
        duration: THUMBNAIL_FADE_IN_MS,
        easing: easeIn,
        useNativeDriver: true,
      }),
    ]).start();
  };

  return (
    <View style={StyleSheet.absoluteFill}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: placeholderOpacity }]}>
        <Image source={placeholder} contentFit="cover" style={StyleSheet.absoluteFill} />
      </Animated.View>
      {thumbnail !== null && (
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: thumbnailOpacity }]}>
          <Image
            testID="tile-thumbnail"
            source={{ uri: thumbnail }}
            contentFit="cover"
            contentPosition="center"
            onLoad={crossFade}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      )}
    </View>
  );
}
