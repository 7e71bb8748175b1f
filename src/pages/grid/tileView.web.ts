import { requestThumbnail } from '@/services/thumbnailRequests.web';

import type { NearScreen, NearScreenWatch } from './nearScreen.web';
import { TileCrossFade } from './TileCrossFade.web';
import { titleScrim } from './tileTitleScrim.web';

/** What a tile shows, worked out once per record. */
export interface TileContent {
  /** The record's checked clip address, or none: a tile without one opens nothing. */
  readonly playable: string | null;
  /** The checked thumbnail address, or none: the placeholder stays. */
  readonly thumbnail: string | null;
  readonly title: string | null;
  /** What a screen reader says for the tile. */
  readonly label: string;
}

/** A tile's place in the grid's content. */
export interface TilePlace {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The page's elements of one tile, as its slot drew them once. */
export interface TileElements {
  readonly surface: HTMLElement;
  readonly placeholder: HTMLImageElement;
  readonly thumbnail: HTMLImageElement;
}

/**
 * One slot's tile, written straight to the page's elements: a slot handed on to another record
 * as the grid scrolls is not rendered again, it is told the record's place, label, title and
 * picture here, and only what differs from what it showed is written. Handed on, it is back on
 * the placeholder at once, with no fade back, and fades in again when its picture is ready.
 */
export class TileView {
  private index = -1;
  private content: TileContent | null = null;
  private place: TilePlace = { left: NaN, top: NaN, width: NaN, height: NaN };
  private scrim: { element: HTMLElement; text: HTMLElement } | null = null;
  private letGo: () => void = () => {};
  private readonly fade: TileCrossFade;
  private readonly watch: NearScreenWatch | null;

  constructor(
    private readonly elements: TileElements,
    nearScreen: NearScreen | null,
  ) {
    this.fade = new TileCrossFade(nearScreen === null);
    this.fade.attach(elements.placeholder, elements.thumbnail);
    this.watch = nearScreen?.watch((near) => this.fade.setNear(near)) ?? null;
    elements.thumbnail.onload = () => {
      // A load of the picture this tile showed before it was handed on is not this one's.
      const shown = this.content?.thumbnail;
      if (shown != null && elements.thumbnail.getAttribute('src') === shown) this.fade.ready();
    };
  }

  /** The clip the tile opens now, if any. */
  get playable(): string | null {
    return this.content?.playable ?? null;
  }

  /** Shows record `index` of the grid, with `content`, at `place`. */
  show(index: number, content: TileContent, place: TilePlace): void {
    const { surface, thumbnail } = this.elements;
    const was = this.content;
    const newAddress = content.thumbnail !== was?.thumbnail;
    const newPicture = newAddress || index !== this.index;
    if (index !== this.index) surface.dataset.testid = `tile-${index}`;
    if (content.label !== was?.label) surface.setAttribute('aria-label', content.label);
    if (content.title !== was?.title) this.showTitle(content.title);
    this.index = index;
    this.content = content;
    // Another record: back on the placeholder, even when it shows the same picture.
    if (newPicture) this.fade.reset();
    if (newAddress) {
      this.letGo();
      this.letGo = () => {};
      // Another record's picture must not show while this one waits its turn.
      thumbnail.removeAttribute('src');
      if (content.thumbnail !== null) this.letGo = requestThumbnail(thumbnail, content.thumbnail);
    }
    // After the reset, so a tile handed on near the screen draws no fade of the picture it had.
    this.moveTo(place);
    // A picture already at hand (the same one elsewhere, or kept by the browser) fades in now.
    if (
      newPicture &&
      thumbnail.hasAttribute('src') &&
      thumbnail.complete &&
      thumbnail.naturalWidth > 0
    )
      this.fade.ready();
  }

  /** Takes the focus, the page scrolling the tile into view. */
  focus(): void {
    this.elements.surface.focus();
  }

  /** The slot is gone from the page. */
  detach(): void {
    this.letGo();
    this.watch?.stop();
    this.fade.reset();
  }

  private moveTo(place: TilePlace): void {
    const { style } = this.elements.surface;
    const was = this.place;
    if (place.left !== was.left || place.top !== was.top)
      style.transform = `translate(${place.left}px, ${place.top}px)`;
    if (place.width !== was.width) style.width = `${place.width}px`;
    if (place.height !== was.height) style.height = `${place.height}px`;
    if (place.top !== was.top || place.height !== was.height)
      this.watch?.moveTo(place.top, place.height);
    this.place = place;
  }

  private showTitle(title: string | null): void {
    if (title === null) {
      this.scrim?.element.remove();
      return;
    }
    this.scrim ??= titleScrim();
    this.scrim.text.textContent = title;
    if (this.scrim.element.parentNode !== this.elements.surface)
      this.elements.surface.append(this.scrim.element);
  }
}
