import { useCallback, useState } from 'react';
import { ScrollView, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { GridScrollViewProps } from './GridScrollView.types';
import { NearScreen, NearScreenContext } from './nearScreen.web';

/** The scroll element React Native Web puts in the page for a scroll view. */
function scrollElement(view: unknown): HTMLElement | null {
  const node = (view as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.();
  return node instanceof HTMLElement ? node : null;
}

/**
 * The grid's scroll view in the browser: it tells the band each offset, and the tiles inside it
 * which of them are near the screen (their fades are drawn only there).
 */
export function GridScrollView(props: GridScrollViewProps) {
  const { scroll, viewportHeight, onLayout, refreshControl, children } = props;
  const [nearScreen] = useState(() => new NearScreen());
  const ref = useCallback((view: unknown) => nearScreen.setRoot(scrollElement(view)), [nearScreen]);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    scroll.scrolledTo(event.nativeEvent.contentOffset.y, viewportHeight);
  return (
    <ScrollView
      ref={ref as never}
      testID="video-grid"
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshControl={refreshControl}
    >
      <NearScreenContext.Provider value={nearScreen}>{children}</NearScreenContext.Provider>
    </ScrollView>
  );
}
