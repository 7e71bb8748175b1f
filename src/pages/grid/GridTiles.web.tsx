import { memo, useLayoutEffect, useState } from 'react';

import type { GridTilesProps } from './GridTiles.types';
import { tilesWithin } from './placeTiles';
import { TilePool } from './tilePool.web';
import { TileSlot } from './TileSlot.web';
import { usePoolSize } from './usePoolSize';

/**
 * The mounted tiles: a fixed pool of slots, each drawn by React once, which follow the scroll
 * without React. Within the scroll event, as the band moves, a tile coming into reach takes over
 * the elements of one leaving it, written straight to the page by the pool; the grid renders
 * again only when its list, its width or its viewport changes.
 */
export const GridTiles = memo(function GridTiles(props: GridTilesProps) {
  const { mediaList, placement, viewportHeight, scroll, onOpen } = props;
  const [pool] = useState(() => new TilePool(scroll));
  useLayoutEffect(() => scroll.subscribe(pool.bandMoved), [scroll, pool]);
  const poolSize = usePoolSize(placement, viewportHeight);
  const slots =
    poolSize === null
      ? tilesWithin(placement, 0, viewportHeight)[1]
      : Math.min(poolSize, mediaList.length);

  // After the slots' own effects, so every slot drawn is in the pool.
  useLayoutEffect(() =>
    pool.update(
      { mediaList, placement, viewportHeight, slots, followsBand: poolSize !== null },
      onOpen,
    ),
  );

  // Slot by slot, so that the page's elements keep their order and are only ever updated.
  return Array.from({ length: slots }, (_, slot) => (
    <TileSlot key={slot} pool={pool} slot={slot} />
  ));
});
