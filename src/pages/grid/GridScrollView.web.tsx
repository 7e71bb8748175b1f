import { useLayoutEffect, useState } from 'react';
import { ScrollView, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { screenMoved } from '@/services/screenMotion';

import { useBackToTop } from './backToTop';
import type { GridScrollViewProps } from './GridScrollView.types';
import { NearScreen, NearScreenContext } from './nearScreen.web';
import { useScrollKeptWhileHidden } from './scrollKeptWhileHidden.web';

/**
 * The grid's scroll view in the browser: it tells the band each offset, and the tiles inside it
 * which of them are near the screen (their fades are drawn only there).
 */
export function GridScrollView(props: GridScrollViewProps) {
  const { scroll, viewportHeight, topKey, onLayout, refreshControl, children } = props;
  const scrollView = useBackToTop(topKey, scroll, viewportHeight);
  const [nearScreen] = useState(() => new NearScreen());
  useLayoutEffect(() => nearScreen.resized(viewportHeight), [nearScreen, viewportHeight]);
  const kept = useScrollKeptWhileHidden(scrollView, scroll, onLayout);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (kept.hidden(event)) return;
    const offset = event.nativeEvent.contentOffset.y;
    screenMoved();
    nearScreen.scrolledTo(offset);
    scroll.scrolledTo(offset, viewportHeight);
  };
  return (
    <ScrollView
      ref={scrollView}
      testID="video-grid"
      onLayout={kept.onLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshControl={refreshControl}
    >
      <NearScreenContext.Provider value={nearScreen}>{children}</NearScreenContext.Provider>
    </ScrollView>
  );
}
