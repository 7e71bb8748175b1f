/*
 * Wraps the grid's children in a ScrollView and passes each vertical offset to the shared
 * BandScroll, which the mounted tiles subscribe to.
 */
import { ScrollView, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useBackToTop } from './backToTop';
import type { GridScrollViewProps } from './GridScrollView.types';

/** The grid's scroll view, telling the band each offset as its scroll events come. */
export function GridScrollView(props: GridScrollViewProps) {
  const { scroll, viewportHeight, topKey, onLayout, refreshControl, children } = props;
  // This ref must stay attached to the ScrollView below, as the hook reaches the view through it.
  const scrollView = useBackToTop(topKey, scroll, viewportHeight);
  // Rebuilt on each render, so an offset is paired with the latest viewportHeight.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    scroll.scrolledTo(event.nativeEvent.contentOffset.y, viewportHeight);
  return (
    <ScrollView
      ref={scrollView}
      testID="video-grid"
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshControl={refreshControl}
    >
      {children}
    </ScrollView>
  );
}
