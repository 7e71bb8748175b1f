import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { FADE_MS } from './festivalFade';
import type { FestivalImageProps } from './FestivalImage.types';

/**
 * The festival image, its opacity a linear ramp from 0 to 1 over three seconds, run once on open.
 * Driven from JavaScript, frame by frame: one image needs no native driver.
 */
export function FestivalImage({ source, width, height }: FestivalImageProps) {
  const [fadeAnimation] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fadeController = Animated.timing(fadeAnimation, {
      toValue: 1,
      duration: FADE_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    fadeController.start();
    return () => fadeController.stop();
  }, [fadeAnimation]);
  return (
    <Animated.Image
      testID="festival-image"
      source={source}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
      style={{ width, height, opacity: fadeAnimation }}
    />
  );
}
