import type { Images } from '@/model/ResMedia';
import { asWebAddress } from '@/model/webAddress';

import { type BandScroll, mountedBand, slotTiles } from './gridBand';
import { type TilePlacement, tileHeight, tileLeft } from './placeTiles';
import { tileLabel } from './tileLabel';
import type { TileView } from './tileView.web';

/** What the pool shows: a list placed in a viewport, in so many slots. */
export interface PoolLayout {
  readonly mediaList: readonly Images[];
  readonly placement: TilePlacement;
  readonly viewportHeight: number;
  /** How many slots the grid has drawn. */
  readonly slots: number;
  /** False while only the first screen is drawn: slot `n` holds tile `n`, wherever the scroll. */
  readonly followsBand: boolean;
}

/** A record's checked addresses, worked out the first time a tile shows it. */
const checked = new WeakMap<Images, { playable: string | null; thumbnail: string | null }>();

function checkedOf(record: Images) {
  let addresses = checked.get(record);
  if (addresses === undefined) {
    addresses = { playable: asWebAddress(record.vid), thumbnail: asWebAddress(record.imageitem) };
    checked.set(record, addresses);
  }
  return addresses;
}

/**
 * The grid's fixed pool of tile slots in the browser, and which record each shows. As the band
 * moves, within the scroll event, the slots handed on to other records are written straight to
 * the page (see TileView): a fling renders nothing with React. React draws a slot only when it
 * is first mounted, and the grid tells the pool when its list, placement or slots change.
 */
export class TilePool {
  private readonly views: (TileView | undefined)[] = [];
  /** The tile each slot shows, and the layout it was shown for. */
  private readonly shown: number[] = [];
  private shownFor: PoolLayout | null = null;
  private layout: PoolLayout | null = null;
  private onOpen: (vid: string) => void = () => {};

  constructor(private readonly scroll: BandScroll) {}

  /** Slot `slot`'s tile is in the page; answers the means to take it out. */
  attach(slot: number, view: TileView): () => void {
    this.views[slot] = view;
    this.shown[slot] = -1;
    this.draw();
    return () => {
      view.detach();
      if (this.views[slot] === view) this.views[slot] = undefined;
    };
  }

  /** The grid has drawn this layout; a tap on a tile opens its clip with `onOpen`. */
  update(layout: PoolLayout, onOpen: (vid: string) => void): void {
    this.layout = layout;
    this.onOpen = onOpen;
    this.draw();
  }

  /** Heard from the band: the tiles handed on are written now. */
  readonly bandMoved = (): void => {
    if (this.layout?.followsBand) this.draw();
  };

  /** The clip the tile in `slot` opens, if any. */
  playableIn(slot: number): string | null {
    return this.views[slot]?.playable ?? null;
  }

  /**
   * Moves the focus on from the tile in `slot` to the record after it (`step` 1) or before it
   * (-1), when the band holds that one; answers whether it did. The slots stand in the page in
   * their own order, not the records': Tab alone would leave the grid at the pool's last slot.
   */
  focusNext(slot: number, step: 1 | -1): boolean {
    const shown = this.shown[slot];
    if (shown === undefined || shown < 0 || shown + step < 0) return false;
    const nextSlot = this.shown.indexOf(shown + step);
    const next = nextSlot < 0 ? undefined : this.views[nextSlot];
    if (next === undefined) return false;
    next.focus();
    return true;
  }

  /** Opens the clip of the tile in `slot`, if it has one. */
  open(slot: number): void {
    const playable = this.playableIn(slot);
    if (playable !== null) this.onOpen(playable);
  }

  private draw(): void {
    const layout = this.layout;
    if (layout === null) return;
    const { mediaList, placement, viewportHeight, slots, followsBand } = layout;
    if (layout !== this.shownFor) this.shown.fill(-1);
    this.shownFor = layout;
    const band = this.scroll.current();
    const start = followsBand
      ? mountedBand(placement, viewportHeight, band.scrollStep, band.heading)[0]
      : 0;
    const c = placement.columnWidth;
    slotTiles(start, slots, mediaList.length).forEach((index, slot) => {
      const view = this.views[slot];
      if (view === undefined || this.shown[slot] === index) return;
      this.shown[slot] = index;
      const record = mediaList[index]!;
      const { playable, thumbnail } = checkedOf(record);
      view.show(
        index,
        {
          playable,
          thumbnail,
          title: record.title,
          label: tileLabel(index, playable, record.title),
        },
        {
          left: tileLeft(placement.columns[index]!, c),
          top: placement.tops[index]!,
          width: c,
          height: tileHeight(index, c),
        },
      );
    });
  }
}
