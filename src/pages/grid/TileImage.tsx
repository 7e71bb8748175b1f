import { Image } from 'expo-image';
import { useState } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';

// A screen of tiles fading at once stays smooth on the native animation module; the web has none.
const useNativeDriver = Platform.OS !== 'web';

const placeholder = require('../../../assets/images/placeholder_img.jpg');

// CSS's ease-out and ease-in.
const easeOut = Easing.bezier(0, 0, 0.58, 1);
const easeIn = Easing.bezier(0.42, 0, 1, 1);

/**
 * The placeholder, and over it the thumbnail once it has loaded: the placeholder fades out over
 * 300 ms while the thumbnail fades in over 700 ms. Without a thumbnail, or when it fails to load,
 * the placeholder stays.
 */
export function TileImage({ thumbnail }: { thumbnail: string | null }) {
  const [placeholderOpacity] = useState(() => new Animated.Value(1));
  const [thumbnailOpacity] = useState(() => new Animated.Value(0));

  const crossFade = () => {
    Animated.parallel([
      Animated.timing(placeholderOpacity, {
        toValue: 0,
        duration: 300,
        easing: easeOut,
        useNativeDriver,
      }),
      Animated.timing(thumbnailOpacity, {
        toValue: 1,
        duration: 700,
        easing: easeIn,
        useNativeDriver,
      }),
    ]).start();
  };

  return (
    <>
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
    </>
  );
}
