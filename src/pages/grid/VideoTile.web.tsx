import { type CSSProperties, type KeyboardEvent, memo } from 'react';

import { asWebAddress } from '@/model/webAddress';
import { elevation } from '@/ui/elevation';
import { palette } from '@/ui/theme';

import { TileImage } from './TileImage';
import { tileLabel } from './tileLabel';
import { TileTitle } from './TileTitle';
import type { VideoTileProps } from './VideoTile.types';

// The surface does not clip: the picture keeps its square corners over the rounded surface. A tile
// is put in its place by a transform rather than by its left and top: a tile handed on to another
// place as the grid scrolls moves without the page laying anything out again.
const surface: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  borderRadius: 8,
  overflow: 'visible',
  backgroundColor: palette.white,
  boxShadow: elevation(8).boxShadow as string,
  cursor: 'pointer',
};

/**
 * One raised, rounded tile of the grid, with its clip's title over the bottom of the picture when
 * the feed gives one; a tap, or Enter or Space on the focused tile, opens its
 * clip (tiles without a playable clip do nothing). In the browser a tile is one plain button
 * element around its pictures, with no ripple: a fling through a long feed moves dozens of tiles
 * a second, and a ripple's press machinery on each is work the page does not need to draw them.
 * The grid reuses a tile for others as it scrolls; only what changes is written to the page.
 */
export const VideoTile = memo(function VideoTile(props: VideoTileProps) {
  const { index, imageitem, vid, title, left, top, width, height, onOpen } = props;
  const playable = asWebAddress(vid);
  const open = playable === null ? undefined : () => onOpen(playable);
  const onKeyDown = (event: KeyboardEvent) => {
    if (open === undefined || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    open();
  };
  return (
    <div
      data-testid={`tile-${index}`}
      role="button"
      tabIndex={0}
      aria-label={tileLabel(index, playable, title)}
      onClick={open}
      onKeyDown={onKeyDown}
      style={{ ...surface, transform: `translate(${left}px, ${top}px)`, width, height }}
    >
      <TileImage index={index} thumbnail={asWebAddress(imageitem)} top={top} height={height} />
      {title !== null && <TileTitle title={title} />}
    </div>
  );
});
