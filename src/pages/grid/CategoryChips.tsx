import { memo, useCallback, useDeferredValue, useEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { ClipChoice } from '@/model/clipFilter';
import { AppIcon, type AppIconName } from '@/ui/AppIcon';
import { usePointerDevice } from '@/ui/pointerDevice';
import { palette, theme } from '@/ui/theme';
import { TOUCH_TARGET } from '@/ui/touchTarget';

import { rowChips, sameChoice } from './chipRow';
import { useChipRowKeys } from './chipRowKeys';
import { ChoiceChip } from './ChoiceChip';
import { MoreCategoriesDialog } from './MoreCategoriesDialog';

interface CategoryChipsProps {
  categories: readonly string[];
  /** Each category's key, beside its name. */
  categoryKeys: readonly string[];
  /** Makes `categories` whole before they are listed (they are worked out while idle). */
  onListAll: () => void;
  hasFavourite: boolean;
  choice: ClipChoice;
  onChoose: (choice: ClipChoice) => void;
}

/** How much of the row's width a scroll button moves it. */
const SCROLL_SHARE = 0.8;

/**
 * The row of chips above the grid: "All", "Favourites" when there are some, then the categories;
 * past the first thirty, "More" lists them all. With a mouse, buttons at its ends move the row
 * where chips are cut off, and so does the wheel.
 */
export const CategoryChips = memo(function CategoryChips(props: CategoryChipsProps) {
  const { categories, categoryKeys, onListAll, hasFavourite, choice, onChoose } = props;
  // The row is in the page at once, at its height, and its chips follow in a render of their
  // own: the first tiles of a grid just opened do not wait for them.
  const drawChips = useDeferredValue(true, false);
  const { chips, more, joined } = rowChips(categories, hasFavourite, choice);
  const [listing, setListing] = useState(false);
  const moreButton = useRef<View>(null);
  // Closed, the list gives the focus back to "More" once it is gone: its field had it.
  const closeList = () => {
    setListing(false);
    requestAnimationFrame(() => (moreButton.current as { focus?: () => void } | null)?.focus?.());
  };

  const row = useRef<ScrollView>(null);
  useChipRowKeys(row);
  // A category chosen from "More" joins the row at its end: brought into view there.
  const joinedCategory = joined && choice.kind === 'category' ? choice.category : null;
  useEffect(() => {
    if (joinedCategory !== null && drawChips) row.current?.scrollToEnd({ animated: false });
  }, [joinedCategory, drawChips]);
  const pointer = usePointerDevice();
  const [view, setView] = useState({ offset: 0, width: 0, content: 0 });
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.x;
    setView((was) => (was.offset === offset ? was : { ...was, offset }));
  }, []);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    setView((was) => (was.width === width ? was : { ...was, width }));
  }, []);
  const onContentSizeChange = useCallback((content: number) => {
    setView((was) => (was.content === content ? was : { ...was, content }));
  }, []);
  const cutOffBefore = pointer && view.offset > 1;
  const cutOffAfter = pointer && view.offset + view.width < view.content - 1;
  const scrollBy = (direction: 1 | -1) =>
    row.current?.scrollTo({ x: view.offset + direction * view.width * SCROLL_SHARE });

  const chooseListed = (category: string) => {
    closeList();
    onChoose({ kind: 'category', category });
  };
  return (
    <View style={styles.bar}>
      <View style={styles.scroller}>
        <ScrollView
          ref={row}
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.row}
          onScroll={onScroll}
          scrollEventThrottle={16}
          onLayout={onLayout}
          onContentSizeChange={onContentSizeChange}
          testID="category-chips"
          accessibilityRole="tablist"
          accessibilityLabel="Clip categories"
        >
          {drawChips &&
            chips.map((chip) => (
              <ChoiceChip
                key={`${chip.choice.kind}:${chip.label}`}
                label={chip.label}
                choice={chip.choice}
                selected={sameChoice(chip.choice, choice)}
                onChoose={onChoose}
              />
            ))}
        </ScrollView>
        {cutOffBefore ? (
          <ScrollButton icon="chevron-left" side="start" onPress={() => scrollBy(-1)} />
        ) : null}
        {cutOffAfter ? (
          <ScrollButton icon="chevron-right" side="end" onPress={() => scrollBy(1)} />
        ) : null}
      </View>
      {more > 0 ? (
        <>
          <Pressable
            ref={moreButton}
            accessibilityRole="button"
            accessibilityLabel="More categories"
            aria-haspopup="dialog"
            onPress={() => {
              onListAll();
              setListing(true);
            }}
            style={styles.more}
            testID="more-categories"
          >
            <Text style={styles.moreLabel}>More</Text>
            <AppIcon name="expand-more" size={18} color={theme.colors.onSurfaceVariant} />
          </Pressable>
          {listing ? (
            <MoreCategoriesDialog
              visible
              categories={categories}
              categoryKeys={categoryKeys}
              chosen={choice.kind === 'category' ? choice.category : null}
              onChoose={chooseListed}
              onClose={closeList}
            />
          ) : null}
        </>
      ) : null}
    </View>
  );
});

/**
 * Moves the row for a mouse, over the end of it where chips are cut off. The wheel and the arrow
 * keys move it too, and screen readers move from chip to chip, so it is the mouse's alone.
 */
function ScrollButton(props: { icon: AppIconName; side: 'start' | 'end'; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={props.onPress}
      tabIndex={-1}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={({ pressed }) => [
        styles.scrollButton,
        props.side === 'start' ? styles.atStart : styles.atEnd,
        pressed && styles.scrollButtonPressed,
      ]}
      testID={`chips-scroll-${props.side}`}
    >
      <AppIcon name={props.icon} size={24} color={palette.black} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: palette.white, flexDirection: 'row' },
  scroller: { flex: 1 },
  // As high as a chip's target, with its chips or before they are drawn.
  row: { paddingHorizontal: 8, gap: 8, minHeight: TOUCH_TARGET },
  scrollButton: {
    position: 'absolute',
    top: 0,
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
    borderRadius: TOUCH_TARGET / 2,
    // Lifted off the chips it covers, as Material's small buttons over content are.
    boxShadow: '0px 1px 3px rgba(0,0,0,0.3)',
  },
  scrollButtonPressed: { backgroundColor: theme.colors.surfaceVariant },
  atStart: { start: 0 },
  atEnd: { end: 0 },
  more: {
    minWidth: TOUCH_TARGET,
    height: TOUCH_TARGET,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  moreLabel: { fontSize: 14, fontWeight: '500', color: theme.colors.onSurfaceVariant },
});
