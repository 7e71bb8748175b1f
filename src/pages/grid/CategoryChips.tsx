import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import type { ClipChoice } from '../../model/clipFilter';
import { palette } from '../../ui/theme';
import { TOUCH_TARGET } from '../../ui/touchTarget';

interface CategoryChipsProps {
  categories: readonly string[];
  hasFavourite: boolean;
  choice: ClipChoice;
  onChoose: (choice: ClipChoice) => void;
}

const sameChoice = (a: ClipChoice, b: ClipChoice) =>
  a.kind === b.kind && (a.kind !== 'category' || a.category === (b as typeof a).category);

/** The row of chips above the grid: "All", "Favourites" when there are some, then each category. */
export function CategoryChips({ categories, hasFavourite, choice, onChoose }: CategoryChipsProps) {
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
      >
        {choices.map(([label, option]) => {
          const selected = sameChoice(option, choice);
          return (
            <Chip
              key={`${option.kind}:${label}`}
              mode={selected ? 'flat' : 'outlined'}
              selected={selected}
              showSelectedCheck={false}
              accessibilityState={{ selected }}
              onPress={() => onChoose(option)}
              style={styles.chip}
              textStyle={styles.label}
            >
              {label}
            </Chip>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: palette.white },
  row: { paddingHorizontal: 8, paddingVertical: 4, gap: 8 },
  // A finger's full target, like every other control of the app: the chip's pressable part sits
  // inside its 1-px outline, so the outline is added around the 48 by 48.
  chip: {
    maxWidth: 240,
    minWidth: TOUCH_TARGET + 2,
    minHeight: TOUCH_TARGET + 2,
    justifyContent: 'center',
  },
  label: { flexShrink: 1 },
});
