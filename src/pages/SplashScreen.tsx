import { LinearGradient } from 'expo-linear-gradient';
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { permissionGate } from '../services/permissionGate';
import { permissionService } from '../services/permissionService';
import { feedUrl } from '../services/settings';
import { elevation } from '../ui/elevation';
import { palette } from '../ui/theme';

import { splashScreenAds, useScreenAds } from './ads/useScreenAds';
import { feedHandoff } from './grid/feedHandoff';
import type { ScreenProps } from './navigation';

const FADE_MS = 3000;
const START_LABEL = 'Tavrin Olvessa VideoStatus';
// The third stop lies past the end of the diagonal, so only orange to white is ever visible.
const GRADIENT_COLORS = [palette.orange, palette.white, palette.green] as const;
const GRADIENT_STOPS = [0, 1, 2] as const;

/**
 * The festival image's opacity: a linear ramp from 0 to 1 over three seconds, run once on open.
 * Driven from JavaScript, frame by frame: one image needs no native driver.
 */
function useFadeIn(): Animated.Value {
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
  return fadeAnimation;
}

/** The welcome page: the festival artwork fading in over a gradient, and the start button. */
export function SplashScreen({ navigation }: ScreenProps<'SplashScreen'>) {
  const { width, height } = useWindowDimensions();
  const fadeAnimation = useFadeIn();
  // The screen's ads open here, after the fade has started, and close with the screen.
  useScreenAds(splashScreenAds);

  // Each tap is its own run: two quick taps open two grids. The grid opens whether or not the
  // camera is allowed; only a failing permission service stops it.
  const start = () => {
    permissionGate(permissionService, 'camera')
      .then(() => {
        // The grid's feed request goes out now rather than once the grid is built.
        feedHandoff.start(feedUrl);
        navigation.push('KissPQ');
      })
      .catch((error: unknown) => console.error(error));
  };

  return (
    <LinearGradient
      colors={GRADIENT_COLORS}
      locations={GRADIENT_STOPS}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.page, { width, height }]}
    >
      <StatusBar hidden={false} />
      <NavigationBar hidden={false} />
      <Animated.Image
        testID="festival-image"
        source={require('../../assets/images/tavrin_img.png')}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        style={[styles.festivalImage, { opacity: fadeAnimation }]}
      />
      <View style={styles.gap} />
      <View style={styles.buttonInset}>
        <View style={styles.button}>
          <TouchableRipple
            accessibilityRole="button"
            accessibilityLabel={START_LABEL}
            onPress={start}
            style={styles.buttonTarget}
          >
            <Text style={styles.buttonLabel}>{START_LABEL}</Text>
          </TouchableRipple>
        </View>
      </View>
    </LinearGradient>
  );
}

// The image's box and the button's are never wider than the screen: on a phone narrower than
// they are, they shrink to fit rather than reach past both edges.
const styles = StyleSheet.create({
  page: { alignItems: 'center', justifyContent: 'center' },
  festivalImage: { width: 400, height: 500, maxWidth: '100%' },
  gap: { height: 10 },
  buttonInset: {
    paddingLeft: 30,
    paddingTop: 0,
    paddingRight: 30,
    paddingBottom: 20,
    maxWidth: '100%',
  },
  button: {
    width: 300,
    maxWidth: '100%',
    height: 50,
    borderRadius: 30,
    borderWidth: 0,
    backgroundColor: palette.green,
    overflow: 'hidden',
    ...elevation(5),
  },
  buttonTarget: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttonLabel: { color: palette.orange, fontSize: 20, fontWeight: '700' },
});
