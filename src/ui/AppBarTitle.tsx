import { type ReactElement, useReducer } from 'react';
import { type LayoutChangeEvent, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { titlePlace } from './appBarTitleFit';
import { palette, theme } from './theme';
import { guessTitleWidth } from './titleWidthGuess';

// Each title's width as last measured, for every bar that draws it.
const measuredWidths = new Map<string, number>();

/**
 * A screen's app-bar title, read whole at any width and zoom (see `titlePlace`): `content` goes in
 * the bar between its actions (the title, or the room it leaves), `below` right under the bar
 * (the title on its own row, or nothing). `actions` counts the bar's actions, its back arrow
 * included; `rowBelow: false` keeps the bar's height (an ad is anchored under it). The title is
 * measured as drawn, on one line at full size, in a hidden copy.
 */
export function useAppBarTitle(
  title: string,
  actions: number,
  options: { rowBelow?: boolean } = {},
): { content: ReactElement; below: ReactElement | null } {
  const { width } = useWindowDimensions();
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const rowBelow = options.rowBelow ?? true;
  const titleWidth = measuredWidths.get(title) ?? guessTitleWidth(title);
  const place = titlePlace(title, titleWidth, width, actions, rowBelow);
  const onMeasured = (event: LayoutChangeEvent) => {
    const drawn = event.nativeEvent.layout.width;
    // A bar covered by another screen is laid out at no size: its title keeps its width.
    if (drawn <= 0) return;
    measuredWidths.set(title, drawn);
    // Built again only where the measure moves the title: a grid opening builds its bar once.
    if (titlePlace(title, drawn, width, actions, rowBelow) !== place) redraw();
  };

  const measure = (
    <View
      style={styles.measureBox}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View style={styles.measureLine}>
        <Text variant="titleLarge" numberOfLines={1} onLayout={onMeasured}>
          {title}
        </Text>
      </View>
    </View>
  );
  const heading = (
    variant: 'titleLarge' | 'titleMedium' | 'titleSmall',
    lines: number | undefined,
  ) => (
    <Text variant={variant} numberOfLines={lines} role="heading" style={styles.title}>
      {title}
    </Text>
  );
  if (place === 'below') {
    return {
      content: <Appbar.Content title={measure} />,
      below: <View style={styles.belowRow}>{heading('titleLarge', undefined)}</View>,
    };
  }
  return {
    content: (
      <Appbar.Content
        title={
          <>
            {measure}
            {place === 'beside'
              ? heading('titleLarge', 1)
              : place === 'besideSmaller'
                ? heading('titleMedium', 2)
                : heading('titleSmall', 3)}
          </>
        }
      />
    ),
    below: null,
  };
}

const styles = StyleSheet.create({
  // Out of sight and of the layout, wide enough that the title never wraps in it.
  measureBox: { position: 'absolute', width: 0, height: 0, overflow: 'hidden' },
  measureLine: { width: 10_000, flexDirection: 'row', alignItems: 'flex-start' },
  title: { color: palette.white },
  belowRow: {
    backgroundColor: theme.colors.primary,
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
});
