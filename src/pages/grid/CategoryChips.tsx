import { memo, useDeferredValue } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import type { ClipChoice } from '@/model/clipFilter';
import { palette, theme } from '@/ui/theme';
import { TOUCH_TARGET } from '@/ui/touchTarget';

interface CategoryChipsProps {
  categories: readonly string[];
  hasFavourite: boolean;
  choice: ClipChoice;
  onChoose: (choice: ClipChoice) => void;
}

const sameChoice = (a: ClipChoice, b: ClipChoice) =>
  a.kind === b.kind && (a.kind !== 'category' || a.category === (b as typeof a).category);

/** The row of chips above the grid: "All", "Favourites" when there are some, then each category. */
export const CategoryChips = memo(function CategoryChips(props: CategoryChipsProps) {
  const { categories, hasFavourite, choice, onChoose } = props;
  // The row is in the page at once, at its height, and its chips follow in a render of their
  // own: the first tiles of a grid just opened do not wait for them.
  const drawChips = useDeferredValue(true, false);
  const choices: [string, ClipChoice][] = [['All', { kind: 'all' }]];
  if (hasFavourite) choices.push(['Favourites', { kind: 'favourites' }]);
  for (const category of categories) choices.push([category, { kind: 'category', category }]);
  return (
    <View style={styles.bar}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        testID="category-chips"
        accessibilityRole="tablist"
        accessibilityLabel="Clip categories"
      >
        {drawChips &&
          choices.map(([label, option]) => (
            <ChoiceChip
              key={`${option.kind}:${label}`}
              label={label}
              selected={sameChoice(option, choice)}
              onPress={() => onChoose(option)}
            />
          ))}
      </ScrollView>
    </View>
  );
});

/**
 * A Material chip (32 high, its label centred) in the middle of a finger's full target, 48 high
 * and at least 48 wide. The target is the control a screen reader names and presses, a tab that
 * says whether it is chosen; Paper's chip inside only draws, and a press shows as Material's
 * state layer over it.
 */
function ChoiceChip(props: { label: string; selected: boolean; onPress: () => void }) {
  const { label, selected, onPress } = props;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={selected}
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
}

// Material's chip corners, and its pressed state layer: the label's colour at 12 %.
const CHIP_RADIUS = 8;

const styles = StyleSheet.create({
  bar: { backgroundColor: palette.white },
  // As high as a chip's target, with its chips or before they are drawn.
  row: { paddingHorizontal: 8, gap: 8, minHeight: TOUCH_TARGET },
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
