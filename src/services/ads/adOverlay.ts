import type { ReactElement } from 'react';

import { type Readable, Store } from '../store';

/** Where an ad sits on the screen, over whichever page is showing. */
export type AdPlace = 'top' | 'bottom' | 'fullScreen';

export type AdSlot = {
  readonly id: number;
  readonly place: AdPlace;
  /** A hidden slot is mounted but not seen: views that load themselves need to exist before their show. */
  readonly visible: boolean;
  /**
   * How much of the screen an anchored ad takes up from its edge: as drawn once it has been
   * measured, and until then what its binding expects.
   */
  readonly height: number;
  /** The screen it was put up for; screen readers meet it only while that screen is in view. */
  readonly owner?: string;
  readonly content: ReactElement;
};

/** What the overlay holds: its slots in the order they were put up, and the screen in view. */
export interface AdOverlayState {
  readonly slots: readonly AdSlot[];
  /** The screen now in view (a navigation route's key). */
  readonly screen: string | undefined;
}

/** Height of the tallest ad showing at this edge; 0 while none does. */
function tallestAt(state: AdOverlayState, place: 'top' | 'bottom'): number {
  return state.slots.reduce(
    (tallest, slot) =>
      slot.visible && slot.place === place ? Math.max(tallest, slot.height) : tallest,
    0,
  );
}

/** Height of the tallest ad showing at the bottom edge: what the app's own bottom bars must clear. */
export const bottomHeightOf = (state: AdOverlayState): number => tallestAt(state, 'bottom');

/** Height of the tallest ad showing under the app bar: what a page's content must start below. */
export const topHeightOf = (state: AdOverlayState): number => tallestAt(state, 'top');

/**
 * The ads drawn over the app, in the order they were put up (later ones on top). Ad bindings put
 * their views here; AdHost draws them. A store, so it works outside React.
 */
class AdOverlay implements Readable<AdOverlayState> {
  private readonly state = new Store<AdOverlayState>({ slots: [], screen: undefined });
  private nextId = 1;

  readonly current = this.state.current;
  readonly subscribe = this.state.subscribe;

  put(
    place: AdPlace,
    content: ReactElement,
    height: number,
    visible = true,
    owner?: string,
  ): number {
    const id = this.nextId++;
    this.changeSlots((slots) => [...slots, { id, place, visible, height, content, owner }]);
    return id;
  }

  /** The screen now in view (a navigation route's key). */
  setScreen(key: string | undefined): void {
    if (key === this.current().screen) return;
    this.state.update((state) => ({ ...state, screen: key }));
  }

  update(id: number, changes: Partial<Pick<AdSlot, 'place' | 'visible' | 'content'>>): void {
    if (!this.current().slots.some((slot) => slot.id === id)) return;
    this.changeSlots((slots) =>
      slots.map((slot) => (slot.id === id ? { ...slot, ...changes } : slot)),
    );
  }

  /** An anchored ad's height as drawn (its size follows the screen's width and font). */
  measured(id: number, height: number): void {
    const slot = this.current().slots.find((one) => one.id === id);
    if (!slot || Math.abs(slot.height - height) < 0.5) return;
    this.changeSlots((slots) => slots.map((one) => (one.id === id ? { ...one, height } : one)));
  }

  remove(id: number): void {
    if (!this.current().slots.some((slot) => slot.id === id)) return;
    this.changeSlots((slots) => slots.filter((slot) => slot.id !== id));
  }

  /** Height of the tallest ad showing at the bottom edge now. */
  bottomHeight(): number {
    return bottomHeightOf(this.current());
  }

  /** Height of the tallest ad showing under the app bar now. */
  topHeight(): number {
    return topHeightOf(this.current());
  }

  private changeSlots(change: (slots: readonly AdSlot[]) => readonly AdSlot[]): void {
    this.state.update((state) => ({ ...state, slots: change(state.slots) }));
  }
}

export const adOverlay = new AdOverlay();
