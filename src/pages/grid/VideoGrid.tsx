import { useMemo, useState } from 'react';
import { RefreshControl, View, type LayoutChangeEvent } from 'react-native';

import type { Images } from '@/model/ResMedia';

import { BandScroll } from './gridBand';
import { GridScrollView } from './GridScrollView';
import { GridTiles } from './GridTiles';
import { placeTiles } from './placeTiles';

interface VideoGridProps {
  mediaList: readonly Images[];
  /** Names what the list is (a chip, a query): a new one shows the list from the top. */
  topKey: string;
  /** Size of the body before the grid has measured itself. */
  initialWidth: number;
  initialHeight: number;
  /** Room kept under the last tile, so the ad anchored at the bottom never covers it. */
  bottomInset: number;
  refreshing: boolean;
  onRefresh: () => void;
  onOpen: (vid: string) => void;
}

/**
 * The staggered grid of tiles. Every tile is placed up front (cheap), but only a band of tiles
 * around the viewport is mounted, leading it the way it scrolls, so a feed of any length scrolls
 * smoothly.
 */
export function VideoGrid(props: VideoGridProps) {
  const {
    mediaList,
    topKey,
    initialWidth,
    initialHeight,
    bottomInset,
    refreshing,
    onRefresh,
    onOpen,
  } = props;
  const [width, setWidth] = useState(initialWidth);
  const [viewportHeight, setViewportHeight] = useState(initialHeight);
  const [scroll] = useState(() => new BandScroll());
  const placement = useMemo(() => placeTiles(mediaList.length, width), [mediaList.length, width]);

  // The content view, not the scroll view, gives the width tiles can use (a browser's scroll bar
  // takes its share).
  // A screen covered by another is laid out at no width: its tiles keep their places for its return.
  const onContentLayout = (event: LayoutChangeEvent) => {
    const laidOut = event.nativeEvent.layout.width;
    if (laidOut > 0) setWidth(laidOut);
  };
  const onViewportLayout = (event: LayoutChangeEvent) =>
    setViewportHeight(event.nativeEvent.layout.height);

  return (
    <GridScrollView
      scroll={scroll}
      viewportHeight={viewportHeight}
      topKey={topKey}
      onLayout={onViewportLayout}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      <View style={{ height: placement.scrollLength }} onLayout={onContentLayout}>
        <GridTiles
          mediaList={mediaList}
          placement={placement}
          viewportHeight={viewportHeight}
          scroll={scroll}
          onOpen={onOpen}
        />
      </View>
      <View testID="grid-bottom-room" style={{ height: bottomInset }} />
    </GridScrollView>
  );
}
