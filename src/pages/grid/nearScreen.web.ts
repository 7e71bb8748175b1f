import { createContext } from 'react';

/**
 * How far beyond the grid's viewport, above and below, a tile counts as near the screen: more than
 * a frame's scroll at the fastest fling (20,000 px/s is 333 px a frame), so a tile's fade is drawn
 * before the frame that brings it into view.
 */
const NEAR_MARGIN = '50% 0px';

/**
 * Tells each watched element of the grid whether it is within half a screen of the grid's
 * viewport: one IntersectionObserver for the whole grid, whose answers come after the browser has
 * laid the page out, so asking never makes it lay the page out sooner.
 */
export class NearScreen {
  private observer: IntersectionObserver | null = null;
  private readonly watched = new Map<Element, (near: boolean) => void>();

  /** The grid's scroll element, or null while it is not in the page. */
  setRoot(root: HTMLElement | null): void {
    this.observer?.disconnect();
    this.observer = null;
    if (root === null || typeof IntersectionObserver === 'undefined') return;
    this.observer = new IntersectionObserver(this.heard, { root, rootMargin: NEAR_MARGIN });
    for (const element of this.watched.keys()) this.observer.observe(element);
  }

  /** Calls `onChange` with the element's nearness as it changes; answers how to stop. */
  watch(element: Element, onChange: (near: boolean) => void): () => void {
    this.watched.set(element, onChange);
    this.observer?.observe(element);
    return () => {
      this.watched.delete(element);
      this.observer?.unobserve(element);
    };
  }

  private readonly heard = (entries: IntersectionObserverEntry[]) => {
    for (const entry of entries) this.watched.get(entry.target)?.(entry.isIntersecting);
  };
}

/** The grid's watcher, for the tiles inside it; none outside a grid. */
export const NearScreenContext = createContext<NearScreen | null>(null);
