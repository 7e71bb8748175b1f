import { Asset } from 'expo-asset';
import {
  type CSSProperties,
  type KeyboardEvent,
  memo,
  useContext,
  useLayoutEffect,
  useRef,
} from 'react';

import { elevation } from '@/ui/elevation';
import { palette } from '@/ui/theme';

import { NearScreenContext } from './nearScreen.web';
import type { TilePool } from './tilePool.web';
import { TileView } from './tileView.web';

const placeholder = Asset.fromModule(require('../../../assets/images/placeholder_img.jpg')).uri;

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

const fill: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: 'center',
  // Each image keeps its own stacking context whatever its opacity, so a fade starting or ending
  // never changes how the page is layered.
  zIndex: 0,
};
const thumbnailStyle: CSSProperties = { ...fill, opacity: 0 };

interface TileSlotProps {
  pool: TilePool;
  slot: number;
}

/**
 * One slot of the grid's pool: a raised, rounded tile with the placeholder and, over it, the
 * thumbnail once it has loaded (the placeholder fades out over 300 ms, ease-out, while the
 * thumbnail fades in over 700 ms, ease-in), and the clip's title over the bottom of the picture
 * when the feed gives one. A tap, or Enter or Space on the focused tile, opens its clip (tiles
 * without a playable clip do nothing); Tab and Shift+Tab go on to the next and the previous clip
 * in the feed's order. The tile is one plain button element around its
 * pictures, with no ripple: a fling through a long feed hands dozens of tiles a second on to
 * other records, and a ripple's press machinery on each is work the page does not need.
 *
 * React draws the slot once; the record it shows, and each one it is handed on to, is written
 * to its elements by the pool (see TileView). The grid mounts only tiles near the screen, so both
 * pictures load at once rather than waiting for a browser's lazy-loading pass; a thumbnail is
 * asked for in its host's turn, and one that sends nothing is given up after 2.5 s (one that has
 * begun to arrive, after 15 s).
 */
export const TileSlot = memo(function TileSlot({ pool, slot }: TileSlotProps) {
  const surfaceElement = useRef<HTMLDivElement>(null);
  const placeholderImage = useRef<HTMLImageElement>(null);
  const thumbnailImage = useRef<HTMLImageElement>(null);
  const nearScreen = useContext(NearScreenContext);
  useLayoutEffect(() => {
    const view = new TileView(
      {
        surface: surfaceElement.current!,
        placeholder: placeholderImage.current!,
        thumbnail: thumbnailImage.current!,
      },
      nearScreen,
    );
    return pool.attach(slot, view);
  }, [pool, slot, nearScreen]);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Tab' && !event.altKey && !event.ctrlKey && !event.metaKey) {
      if (pool.focusNext(slot, event.shiftKey ? -1 : 1)) event.preventDefault();
      return;
    }
    if (event.key !== 'Enter' && event.key !== ' ') return;
    if (pool.playableIn(slot) === null) return;
    event.preventDefault();
    pool.open(slot);
  };
  return (
    <div
      ref={surfaceElement}
      role="button"
      tabIndex={0}
      onClick={() => pool.open(slot)}
      onKeyDown={onKeyDown}
      style={surface}
    >
      <div style={fill}>
        <img
          ref={placeholderImage}
          alt=""
          src={placeholder}
          loading="eager"
          draggable={false}
          style={fill}
        />
        <img
          ref={thumbnailImage}
          alt=""
          data-testid="tile-thumbnail"
          loading="eager"
          decoding="async"
          draggable={false}
          style={thumbnailStyle}
        />
      </div>
    </div>
  );
});
