import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { theme } from '@/ui/theme';
import { TOUCH_TARGET } from '@/ui/touchTarget';

import { chipsRoveByArrows } from './chipRowKeys';

/**
 * A Material chip (32 high, its label centred) in the middle of a finger's full target, 48 high
 * and at least 48 wide. The target is the control a screen reader names and presses, a tab that
 * says whether it is chosen; Paper's chip inside only draws, and a press shows as Material's
 * state layer over it. In the browser only the chosen chip is a Tab stop: the arrow keys move
 * between the others.
 */
export const ChoiceChip = memo(function ChoiceChip(props: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const { label, selected, onPress } = props;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={selected}
      tabIndex={chipsRoveByArrows && !selected ? -1 : undefined}
      onPress={onPress}
      style={styles.target}
      testID="category-chip"
    >
      {({ pressed }) => (
        <>
          <View
            style={styles.drawn}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            aria-hidden
          >
            <Chip
              mode={selected ? 'flat' : 'outlined'}
              selected={selected}
              showSelectedCheck={false}
              style={styles.chip}
              textStyle={styles.label}
            >
              {label}
            </Chip>
            {pressed ? <View style={styles.pressedLayer} /> : null}
          </View>
          {/* Over the drawing, so a press lands on the target: in a browser, the chip's own
            (idle) pressable would keep the click from reaching it. */}
          <View style={StyleSheet.absoluteFill} />
        </>
      )}
    </Pressable>
  );
});

// Material's chip corners, and its pressed state layer: the label's colour at 12 %.
const CHIP_RADIUS = 8;

const styles = StyleSheet.create({
  target: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  drawn: { borderRadius: CHIP_RADIUS, overflow: 'hidden' },
  chip: { maxWidth: 240 },
  label: { flexShrink: 1 },
  pressedLayer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: theme.colors.onSurfaceVariant,
    opacity: 0.12,
  },
});
