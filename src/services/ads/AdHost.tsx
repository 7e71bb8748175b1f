import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStore } from '../store';

import { type AdSlot, adOverlay } from './adOverlay';
import { useSlotInert } from './slotInert';

// Top-anchored ads sit under the page's app bar so that its back arrow stays reachable.
const APP_BAR_HEIGHT = 64;

/**
 * Draws the ads of adOverlay above every page: the `anchored` layer the banners and native ads,
 * the `fullScreen` layer the full-screen ones. The app mounts each once: anchored ads under its
 * dialogs (a dialog is never covered by an ad beside the page), full-screen ads over everything,
 * as the ad network's own full-screen ads are.
 */
export function AdHost({ layer }: { layer: 'anchored' | 'fullScreen' }) {
  const { slots: all, screen } = useStore(adOverlay);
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
        <AdSlotView key={slot.id} slot={slot} reachable={reachable(slot, screen)} />
      ))}
    </View>
  );
}

/**
 * One ad where its place puts it. Out of reach (a screen under the one in view asked for it, or it
 * is not shown), it stays drawn but leaves the accessibility tree and the tab order together.
 */
function AdSlotView({ slot, reachable }: { slot: AdSlot; reachable: boolean }) {
  const insets = useSafeAreaInsets();
  const view = useRef<View>(null);
  useSlotInert(view, !reachable);
  return (
    <View
      ref={view}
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
      {...(!reachable && {
        'aria-hidden': true,
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants' as const,
      })}
    >
      {slot.content}
    </View>
  );
}

/** Seen and meant for the screen in view (ads put up without a screen are for every screen). */
function reachable(slot: AdSlot, screen: string | undefined): boolean {
  return slot.visible && (slot.owner === undefined || slot.owner === screen);
}

const styles = StyleSheet.create({
  anchored: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  hidden: { opacity: 0 },
});
