import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type AdSlot, adOverlay } from './adOverlay';
import { AdSlotReachable } from './adSlotReachable';

// Top-anchored ads sit under the page's app bar so that its back arrow stays reachable.
const APP_BAR_HEIGHT = 64;

/**
 * Draws the ads of adOverlay above every page: the `anchored` layer the banners and native ads,
 * the `fullScreen` layer the full-screen ones. The app mounts each once: anchored ads under its
 * dialogs (a dialog is never covered by an ad beside the page), full-screen ads over everything,
 * as the ad network's own full-screen ads are.
 */
export function AdHost({ layer }: { layer: 'anchored' | 'fullScreen' }) {
  const all = useSyncExternalStore(adOverlay.subscribe, adOverlay.current);
  const screen = useSyncExternalStore(adOverlay.subscribe, adOverlay.screenInView);
  const insets = useSafeAreaInsets();
  const slots = all.filter((slot) => (slot.place === 'fullScreen') === (layer === 'fullScreen'));
  if (slots.length === 0) return null;
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      // Set apart from the page's main content for screen readers; a full-screen ad is a dialog.
      {...(layer === 'anchored' && { role: 'complementary' as const, 'aria-label': 'Ads' })}
    >
      {slots.map((slot) => (
        <View
          key={slot.id}
          testID={`ad-slot-${slot.place}`}
          style={[
            slot.place === 'fullScreen' ? StyleSheet.absoluteFill : styles.anchored,
            slot.place === 'top' && { top: insets.top + APP_BAR_HEIGHT },
            slot.place === 'bottom' && { bottom: insets.bottom },
            !slot.visible && styles.hidden,
          ]}
          pointerEvents={slot.visible ? 'box-none' : 'none'}
          onLayout={
            slot.place === 'fullScreen'
              ? undefined
              : (event) => adOverlay.measured(slot.id, event.nativeEvent.layout.height)
          }
          {...hiddenFromAssistiveTech(slot, screen)}
        >
          <AdSlotReachable.Provider value={reachable(slot, screen)}>
            {slot.content}
          </AdSlotReachable.Provider>
        </View>
      ))}
    </View>
  );
}

/** Seen and meant for the screen in view (ads put up without a screen are for every screen). */
function reachable(slot: AdSlot, screen: string | undefined): boolean {
  return slot.visible && (slot.owner === undefined || slot.owner === screen);
}

function hiddenFromAssistiveTech(slot: AdSlot, screen: string | undefined) {
  return reachable(slot, screen)
    ? {}
    : {
        'aria-hidden': true,
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants' as const,
      };
}

const styles = StyleSheet.create({
  anchored: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  hidden: { opacity: 0 },
});
