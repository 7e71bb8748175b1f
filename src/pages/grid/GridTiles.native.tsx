import { memo, startTransition, useEffect, useMemo, useState } from 'react';

import { useStore } from '@/services/store';

import { bandPoolSize, mountedBand, slotTiles } from './gridBand';
import type { GridTilesProps } from './GridTiles.types';
import { tileHeight, tileLeft, tilesWithin } from './placeTiles';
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
  // The first build mounts only the first screen's tiles, so that screen is drawn as soon as can
  // be; the rest of the band, all out of sight, follows as a transition, which React builds in
  // slices.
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
