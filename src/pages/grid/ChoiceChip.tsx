import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ClipChoice } from '@/model/clipFilter';
import { theme } from '@/ui/theme';
import { TOUCH_TARGET } from '@/ui/touchTarget';

import { sameChoice } from './chipRow';
import { chipsRoveByArrows } from './chipRowKeys';

interface ChoiceChipProps {
  label: string;
  /** What the chip chooses. */
  choice: ClipChoice;
  selected: boolean;
  onChoose: (choice: ClipChoice) => void;
}

/**
 * A Material filter chip (32 high inside its 1 px outline, its label centred) in the middle of a
 * finger's full target, 48 high and at least 48 wide. The target is the control a screen reader
 * names and presses, a tab that says whether it is chosen; the chip inside only draws, and a
 * press shows as Material's state layer over it. The chip is drawn with plain views: a press
 * draws it again as it goes down and up, and that is all it has to do. In the browser only the
 * chosen chip is a Tab stop: the arrow keys move between the others.
 */
export const ChoiceChip = memo(function ChoiceChip(props: ChoiceChipProps) {
  const { label, choice, selected, onChoose } = props;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={selected}
      tabIndex={chipsRoveByArrows && !selected ? -1 : undefined}
      onPress={() => onChoose(choice)}
      style={styles.target}
      testID="category-chip"
    >
      {({ pressed }) => (
        <View
          style={styles.drawn}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          <View style={[styles.chip, selected ? styles.chosen : styles.outlined]}>
            <Text
              numberOfLines={1}
              selectable={false}
              style={[styles.label, selected ? styles.chosenLabel : styles.outlinedLabel]}
            >
              {label}
            </Text>
          </View>
          {pressed ? <View style={styles.pressedLayer} /> : null}
        </View>
      )}
    </Pressable>
  );
}, sameChip);

/** A chip draws again only when what it shows or does changes. */
function sameChip(a: ChoiceChipProps, b: ChoiceChipProps): boolean {
  return (
    a.label === b.label &&
    a.selected === b.selected &&
    a.onChoose === b.onChoose &&
    sameChoice(a.choice, b.choice)
  );
}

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
  chip: {
    flexDirection: 'row',
    maxWidth: 240,
    borderWidth: 1,
    borderRadius: CHIP_RADIUS,
  },
  // Chosen, the chip is filled and its outline is gone; otherwise it is outlined on the surface.
  chosen: {
    backgroundColor: theme.colors.secondaryContainer,
    borderColor: 'transparent',
  },
  outlined: { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline },
  label: {
    ...theme.fonts.labelLarge,
    marginVertical: 6,
    marginHorizontal: 16,
    flexShrink: 1,
  },
  chosenLabel: { color: theme.colors.onSecondaryContainer },
  outlinedLabel: { color: theme.colors.onSurfaceVariant },
  pressedLayer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: theme.colors.onSurfaceVariant,
    opacity: 0.12,
  },
});
