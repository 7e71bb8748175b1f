import { useDeferredValue, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Dialog, Portal, Searchbar, Text, TouchableRipple } from 'react-native-paper';

import { categoryKey } from '@/model/clipCategories';
import { useModalFocus } from '@/services/modalFocus';
import { materialIconSource } from '@/ui/AppIcon';
import { TextButton } from '@/ui/TextButton';
import { palette } from '@/ui/theme';
import { TOUCH_TARGET } from '@/ui/touchTarget';

import { searchClearButton } from './searchClearButton';

const TITLE = 'Categories';
const FIND = 'Find a category';
const searchIcon = materialIconSource('search');
/** What of the window the dialog's title, field, actions and margins take besides its list. */
const AROUND_LIST = 300;
/** Narrower than this (a phone at 200% zoom), the dialog comes closer to the window's sides. */
const NARROW = 320;

/**
 * Every category of the feed, for those the chip row has no room for: a field that narrows them
 * as the search does (case, accents and spacing aside) and a list that draws only the rows in
 * view, so a feed naming a hundred thousand opens it at once.
 */
export function MoreCategoriesDialog(props: {
  visible: boolean;
  categories: readonly string[];
  /** Each category's key, beside its name. */
  categoryKeys: readonly string[];
  /** The category chosen now, if any. */
  chosen: string | null;
  onChoose(category: string): void;
  onClose(): void;
}) {
  const { visible, categories, categoryKeys, chosen, onChoose, onClose } = props;
  const box = useRef<View>(null);
  useModalFocus(box, visible, onClose);
  const [query, setQuery] = useState('');
  const typed = useDeferredValue(query);
  const found = useMemo(() => {
    // Every word typed, anywhere in the name: "stage 3" finds "Stage number 3".
    const words = categoryKey(typed)
      .split(' ')
      .filter((word) => word !== '');
    const indices: number[] = [];
    for (let n = 0; n < categoryKeys.length; n++) {
      const key = categoryKeys[n]!;
      if (words.every((word) => key.includes(word))) indices.push(n);
    }
    return indices;
  }, [typed, categoryKeys]);
  const { width, height } = useWindowDimensions();
  const listHeight = Math.max(
    2 * TOUCH_TARGET,
    Math.min(found.length * TOUCH_TARGET, height - AROUND_LIST),
  );
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onClose}
        // Material's margins leave a phone at 200% zoom too little width for the title.
        style={width < NARROW && styles.narrow}
        testID="categories-dialog"
      >
        <View ref={box} role="dialog" aria-modal aria-label={TITLE}>
          <Dialog.Title style={styles.title}>{TITLE}</Dialog.Title>
          <Dialog.Content style={styles.content}>
            <Searchbar
              // Opened to find one among many: the field takes the focus (on a phone, the keys).
              autoFocus
              placeholder={FIND}
              accessibilityLabel={FIND}
              value={query}
              onChangeText={setQuery}
              icon={searchIcon}
              right={searchClearButton(query, 'Clear', () => setQuery(''))}
              style={styles.field}
              inputStyle={styles.fieldInput}
            />
            {found.length === 0 ? (
              <Text style={[styles.none, { height: listHeight }]}>No category matches</Text>
            ) : (
              <FlatList
                style={{ height: listHeight }}
                data={found}
                keyExtractor={(n) => String(n)}
                getItemLayout={(_data, index) => ({
                  length: TOUCH_TARGET,
                  offset: TOUCH_TARGET * index,
                  index,
                })}
                initialNumToRender={12}
                windowSize={5}
                keyboardShouldPersistTaps="handled"
                renderItem={({ item }) => {
                  const category = categories[item]!;
                  const isChosen = category === chosen;
                  return (
                    <TouchableRipple
                      accessibilityRole="button"
                      aria-current={isChosen}
                      onPress={() => onChoose(category)}
                      style={styles.row}
                      testID="category-option"
                    >
                      <Text style={[styles.name, isChosen && styles.chosen]} numberOfLines={1}>
                        {category}
                      </Text>
                    </TouchableRipple>
                  );
                }}
              />
            )}
          </Dialog.Content>
          <Dialog.Actions>
            <TextButton onPress={onClose}>Close</TextButton>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  title: { paddingTop: 24 },
  narrow: { marginHorizontal: 8 },
  content: { paddingHorizontal: 16 },
  field: { height: TOUCH_TARGET, marginBottom: 8, backgroundColor: palette.white },
  fieldInput: { minHeight: 0, alignSelf: 'center' },
  row: { height: TOUCH_TARGET, justifyContent: 'center', paddingHorizontal: 8 },
  name: { fontSize: 16, color: palette.black },
  chosen: { fontWeight: '700' },
  none: { paddingTop: 12, color: palette.black, textAlign: 'center' },
});
