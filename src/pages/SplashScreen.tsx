import { useFocusEffect } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useBottomAdHeight } from '@/services/ads/useBottomAdHeight';
import { whenIdle } from '@/services/idle';
import { imagePreload } from '@/services/imagePreload';
import { logger } from '@/services/logger';
import { permissionGate } from '@/services/permissionGate';
import { permissionService } from '@/services/permissionService';
import { feedUrl } from '@/services/settings';
import { favourites } from '@/state/favourites';
import { feedStore } from '@/state/feed';
import { useArrivalFocus } from '@/ui/arrivalFocus';
import { elevation } from '@/ui/elevation';
import { palette } from '@/ui/theme';

import { splashScreenAds, useScreenAds } from './ads/useScreenAds';
import { firstScreenThumbnails } from './grid/gridBand';
import type { ScreenProps } from './navigation';
import { FestivalImage } from './splash/FestivalImage';

const START_LABEL = 'Tavrin Olvessa VideoStatus';
// The third stop lies past the end of the diagonal, so only orange to white is ever visible.
const GRADIENT_COLORS = [palette.orange, palette.white, palette.green] as const;
const GRADIENT_STOPS = [0, 1, 2] as const;
const IMAGE_WIDTH = 400;
const IMAGE_HEIGHT = 500;
const GAP = 10;
const BUTTON_WIDTH = 300;
const BUTTON_INSET = 30;
// The button's 50 and the 20 of its inset below it.
const BUTTON_BLOCK = 70;

/**
 * The festival image's box: 400 by 500 where there is room, else the largest box of that shape
 * that leaves the gap and the start button on screen above the banner.
 */
export function festivalImageBox(width: number, heightLeft: number) {
  const boxWidth = Math.max(
    0,
    Math.min(IMAGE_WIDTH, width, (heightLeft * IMAGE_WIDTH) / IMAGE_HEIGHT),
  );
  return { width: boxWidth, height: (boxWidth * IMAGE_HEIGHT) / IMAGE_WIDTH };
}

/** The welcome page: the festival artwork fading in over a gradient, and the start button. */
export function SplashScreen({ navigation, route }: ScreenProps<'SplashScreen'>) {
  const { width, height } = useWindowDimensions();
  // The gap and the button as drawn: taller than designed when a large font wraps the label.
  const [controlsHeight, setControlsHeight] = useState(GAP + BUTTON_BLOCK);
  const startRef = useArrivalFocus();
  // A screen covered by the grid is laid out at no size at all: the splash keeps the height it
  // had, rather than being built again for nothing on the way to the grid's first pictures.
  const measureControls = (event: LayoutChangeEvent) => {
    const { height: drawn } = event.nativeEvent.layout;
    if (drawn > 0) setControlsHeight(drawn);
  };
  // The screen's ads open here, after the fade has started, and close with the screen.
  const banner = useScreenAds(() => splashScreenAds(route.key));
  const bottomAdHeight = useBottomAdHeight(banner.height);
  const image = festivalImageBox(width, height - bottomAdHeight - controlsHeight);
  // Read while the page waits for the tap, so that the grid's first screen does not wait on them.
  useEffect(() => whenIdle(() => void favourites.load()), []);
  // The grid is built, hidden and in slices the page can paint between, while the splash waits for
  // the tap (again on each return here), so the tap only shows it; it fetches nothing and opens
  // no ads until then.
  useFocusEffect(useCallback(() => navigation.preload('KissPQ'), [navigation]));

  // The grid's feed request goes out as the press begins rather than once the grid opens, and
  // its first screen's pictures as soon as the feed is read.
  const sendFeedRequest = () =>
    feedStore.prefetchForPress(feedUrl, (mediaList) =>
      imagePreload.preload(firstScreenThumbnails(mediaList, width, height)),
    );
  // Each tap is its own run: two quick taps open two grids. The grid opens whether or not the
  // camera is allowed; only a failing permission service stops it.
  const start = () => {
    permissionGate(permissionService, 'camera')
      .then(() => {
        // A press from the keyboard, or one whose request was taken or went stale meanwhile.
        sendFeedRequest();
        navigation.push('KissPQ');
      })
      .catch((error: unknown) => logger.error(error));
  };

  return (
    <LinearGradient
      colors={GRADIENT_COLORS}
      locations={GRADIENT_STOPS}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.page, { width, height, paddingBottom: bottomAdHeight }]}
    >
      <StatusBar hidden={false} />
      <NavigationBar hidden={false} />
      <FestivalImage
        source={require('../../assets/images/tavrin_img.png')}
        width={image.width}
        height={image.height}
      />
      <View ref={startRef} onLayout={measureControls}>
        <View style={styles.gap} />
        <View style={styles.buttonInset}>
          {/* Never wider than the screen allows: narrower, the button grows taller to wrap its label. */}
          <View
            style={[styles.button, { width: Math.min(BUTTON_WIDTH, width - 2 * BUTTON_INSET) }]}
          >
            <TouchableRipple
              accessibilityRole="button"
              accessibilityLabel={START_LABEL}
              onPressIn={sendFeedRequest}
              onPress={start}
              style={styles.buttonTarget}
            >
              <Text style={styles.buttonLabel}>{START_LABEL}</Text>
            </TouchableRipple>
          </View>
        </View>
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', justifyContent: 'center' },
  gap: { height: GAP },
  buttonInset: {
    paddingLeft: BUTTON_INSET,
    paddingTop: 0,
    paddingRight: BUTTON_INSET,
    paddingBottom: 20,
    maxWidth: '100%',
  },
  button: {
    minHeight: 50,
    borderRadius: 30,
    borderWidth: 0,
    backgroundColor: palette.green,
    overflow: 'hidden',
    ...elevation(5),
  },
  // The label keeps clear of the rounded ends, which would otherwise cut its first and last
  // letters where it fills a narrow button.
  buttonTarget: {
    flexGrow: 1,
    minHeight: 50,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { color: palette.orange, fontSize: 20, fontWeight: '700', textAlign: 'center' },
});
