import { memo } from 'react';

import { useStore } from '@/services/store';

import { mountedBand, slotTiles } from './gridBand';
import type { GridTilesProps } from './GridTiles.types';
import { tileHeight, tileLeft, tilesWithin } from './placeTiles';
import { usePoolSize } from './usePoolSize';
import { VideoTile } from './VideoTile';

/**
 * The mounted tiles. They alone follow the scroll, as soon as the band moves and within the
 * scroll event, so a fling re-renders neither the scroll view nor any tile that stays. The tiles
 * are a fixed pool of components, each kept by its slot: a tile scrolling into reach reuses the
 * component (and the native views) of one that scrolled out of it, rather than mounting anew.
 */
export const GridTiles = memo(function GridTiles(props: GridTilesProps) {
  const { mediaList, placement, viewportHeight, scroll, onOpen } = props;
  const band = useStore(scroll);
  const poolSize = usePoolSize(placement, viewportHeight);

  // The tile in each slot of the pool; the first screen's tiles are in the slots they keep.
  const slots =
    poolSize === null
      ? Array.from({ length: tilesWithin(placement, 0, viewportHeight)[1] }, (_, index) => index)
      : slotTiles(
          mountedBand(placement, viewportHeight, band.scrollStep, band.heading)[0],
          poolSize,
          mediaList.length,
        );

  const c = placement.columnWidth;
  // Slot by slot, so that the views keep their order and are only ever updated.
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
