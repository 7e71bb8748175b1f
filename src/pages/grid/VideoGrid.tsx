import { memo, startTransition, useEffect, useMemo, useState } from 'react';
import { RefreshControl, View, type LayoutChangeEvent } from 'react-native';

import type { Images } from '@/model/ResMedia';
import { useStore } from '@/services/store';

import { BandScroll, bandPoolSize, mountedBand, slotTiles } from './gridBand';
import { GridScrollView } from './GridScrollView';
import { type TilePlacement, placeTiles, tileHeight, tileLeft, tilesWithin } from './placeTiles';
import { VideoTile } from './VideoTile';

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
  const onContentLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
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

interface GridTilesProps {
  mediaList: readonly Images[];
  placement: TilePlacement;
  viewportHeight: number;
  scroll: BandScroll;
  onOpen: (vid: string) => void;
}

/**
 * The mounted tiles. They alone follow the scroll, as soon as the band moves and within the
 * scroll event, so a fling re-renders neither the scroll view nor any tile that stays. The tiles
 * are a fixed pool of components, each kept by its slot: a tile scrolling into reach reuses the
 * component (and the page's elements) of one that scrolled out of it, rather than mounting anew.
 */
const GridTiles = memo(function GridTiles(props: GridTilesProps) {
  const { mediaList, placement, viewportHeight, scroll, onOpen } = props;
  const band = useStore(scroll);
  // The first build mounts only the first screen's tiles, so that screen reaches the page as
  // soon as can be; the rest of the band, all out of sight, follows as a transition, which React
  // builds in slices with the browser free to paint in between.
  const [firstScreenOnly, setFirstScreenOnly] = useState(true);
  useEffect(() => startTransition(() => setFirstScreenOnly(false)), []);
  // Worked out after the first screen is up, off the way to its first pictures.
  const poolSize = useMemo(
    () => (firstScreenOnly ? 1 : bandPoolSize(placement, viewportHeight)),
    [firstScreenOnly, placement, viewportHeight],
  );

  // The tile in each slot of the pool; the first screen's tiles are in the slots they keep.
  const slots = firstScreenOnly
    ? Array.from({ length: tilesWithin(placement, 0, viewportHeight)[1] }, (_, index) => index)
    : slotTiles(
        mountedBand(placement, viewportHeight, band.scrollStep, band.heading)[0],
        poolSize,
        mediaList.length,
      );

  const c = placement.columnWidth;
  // Slot by slot, so that the page's elements keep their order and are only ever updated.
  return slots.map((index, slot) => {
    const record = mediaList[index]!;
    return (
      <VideoTile
        key={slot}
        index={index}
        imageitem={record.imageitem}
        vid={record.vid}
        title={record.title}
        left={tileLeft(placement.columns[index]!, c)}
        top={placement.tops[index]!}
        width={c}
        height={tileHeight(index, c)}
        onOpen={onOpen}
      />
    );
  });
});
