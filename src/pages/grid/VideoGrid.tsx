import { startTransition, useEffect, useMemo, useState } from 'react';
import {
  RefreshControl,
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { Images } from '../../model/ResMedia';

import { mountedBand } from './gridBand';
import { placeTiles, tileHeight, tileLeft, tilesWithin } from './placeTiles';
import { VideoTile } from './VideoTile';

interface VideoGridProps {
  mediaList: readonly Images[];
  /** Size of the body before the grid has measured itself. */
  initialWidth: number;
  initialHeight: number;
  refreshing: boolean;
  onRefresh: () => void;
  onOpen: (vid: string) => void;
}

/**
 * The staggered grid of tiles. Every tile is placed up front (cheap), but only the tiles within
 * about a screen of the viewport are mounted, so a feed of any length scrolls smoothly. The mounted
 * band moves in steps of half a screen, so scrolling re-renders rarely.
 */
export function VideoGrid(props: VideoGridProps) {
  const { mediaList, initialWidth, initialHeight, refreshing, onRefresh, onOpen } = props;
  const [width, setWidth] = useState(initialWidth);
  const [viewportHeight, setViewportHeight] = useState(initialHeight);
  const [scrollStep, setScrollStep] = useState(0);
  // The first build mounts only the first screen's tiles, so that screen reaches the page as
  // soon as can be; the rest of the band, all out of sight, follows as a transition, which React
  // builds in slices with the browser free to paint in between.
  const [firstScreenOnly, setFirstScreenOnly] = useState(true);
  useEffect(() => startTransition(() => setFirstScreenOnly(false)), []);

  const placement = useMemo(() => placeTiles(mediaList.length, width), [mediaList.length, width]);
  const step = Math.max(1, viewportHeight / 2);
  const [start, end] = firstScreenOnly
    ? tilesWithin(placement, 0, viewportHeight)
    : mountedBand(placement, viewportHeight, scrollStep);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setScrollStep(Math.floor(Math.max(0, event.nativeEvent.contentOffset.y) / step));
  };
  // The content view, not the scroll view, gives the width tiles can use (a browser's scroll bar
  // takes its share).
  const onContentLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const onViewportLayout = (event: LayoutChangeEvent) =>
    setViewportHeight(event.nativeEvent.layout.height);

  const c = placement.columnWidth;
  const tiles = [];
  for (let index = start; index < end; index++) {
    const record = mediaList[index]!;
    tiles.push(
      <VideoTile
        key={index}
        index={index}
        imageitem={record.imageitem}
        vid={record.vid}
        left={tileLeft(placement.columns[index]!, c)}
        top={placement.tops[index]!}
        width={c}
        height={tileHeight(index, c)}
        onOpen={onOpen}
      />,
    );
  }

  return (
    <ScrollView
      testID="video-grid"
      onLayout={onViewportLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      <View style={{ height: placement.scrollLength }} onLayout={onContentLayout}>
        {tiles}
      </View>
    </ScrollView>
  );
}
