import type { Images } from '../../model/ResMedia';
import { asWebAddress } from '../../model/webAddress';

import { type TilePlacement, placeTiles, tilesWithin } from './placeTiles';

/**
 * The tiles the grid mounts, as the index range [start, end): those within a screen above and
 * two below the band's top, which moves in steps of half a screen as the grid scrolls.
 */
export function mountedBand(
  placement: TilePlacement,
  viewportHeight: number,
  scrollStep: number,
): [number, number] {
  const step = Math.max(1, viewportHeight / 2);
  const bandTop = scrollStep * step;
  return tilesWithin(placement, bandTop - viewportHeight, bandTop + step + 2 * viewportHeight);
}

/**
 * The thumbnails on the grid's first screen, as its first build will draw them in a window of
 * this size: the ones worth asking for while that build is still being made.
 */
export function firstScreenThumbnails(
  mediaList: readonly Images[],
  width: number,
  height: number,
): string[] {
  const [start, end] = tilesWithin(placeTiles(mediaList.length, width), 0, height);
  const thumbnails = new Set<string>();
  for (let index = start; index < end; index++) {
    const thumbnail = asWebAddress(mediaList[index]!.imageitem);
    if (thumbnail !== null) thumbnails.add(thumbnail);
  }
  return [...thumbnails];
}
