import { ScrollView, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { GridScrollViewProps } from './GridScrollView.types';

/** The grid's scroll view, telling the band each offset as its scroll events come. */
export function GridScrollView(props: GridScrollViewProps) {
  const { scroll, viewportHeight, onLayout, refreshControl, children } = props;
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    scroll.scrolledTo(event.nativeEvent.contentOffset.y, viewportHeight);
  return (
    <ScrollView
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
