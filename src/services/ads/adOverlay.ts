import type { ReactElement } from 'react';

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

/**
 * The ads drawn over the app, in the order they were put up (later ones on top). Ad bindings put
 * their views here; AdHost draws them. Plain state with subscribers, so it works outside React.
 */
class AdOverlay {
  private slots: readonly AdSlot[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  private screen: string | undefined;

  put(
    place: AdPlace,
    content: ReactElement,
    height: number,
    visible = true,
    owner?: string,
  ): number {
    const id = this.nextId++;
    this.change([...this.slots, { id, place, visible, height, content, owner }]);
    return id;
  }

  /** The screen now in view (a navigation route's key). */
  setScreen(key: string | undefined): void {
    if (key === this.screen) return;
    this.screen = key;
    this.change(this.slots);
  }

  readonly screenInView = (): string | undefined => this.screen;

  update(id: number, changes: Partial<Pick<AdSlot, 'place' | 'visible' | 'content'>>): void {
    if (!this.slots.some((slot) => slot.id === id)) return;
    this.change(this.slots.map((slot) => (slot.id === id ? { ...slot, ...changes } : slot)));
  }

  /** An anchored ad's height as drawn (its size follows the screen's width and font). */
  measured(id: number, height: number): void {
    const slot = this.slots.find((one) => one.id === id);
    if (!slot || Math.abs(slot.height - height) < 0.5) return;
    this.change(this.slots.map((one) => (one.id === id ? { ...one, height } : one)));
  }

  remove(id: number): void {
    if (!this.slots.some((slot) => slot.id === id)) return;
    this.change(this.slots.filter((slot) => slot.id !== id));
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly current = (): readonly AdSlot[] => this.slots;

  /** Height of the tallest ad showing at the bottom edge: what the app's own bottom bars must clear. */
  readonly bottomHeight = (): number => this.tallestAt('bottom');

  /** Height of the tallest ad showing under the app bar: what a page's content must start below. */
  readonly topHeight = (): number => this.tallestAt('top');

  private tallestAt(place: 'top' | 'bottom'): number {
    return this.slots.reduce(
      (tallest, slot) =>
        slot.visible && slot.place === place ? Math.max(tallest, slot.height) : tallest,
      0,
    );
  }

  private change(slots: readonly AdSlot[]): void {
    this.slots = slots;
    this.listeners.forEach((listener) => listener());
  }
}

export const adOverlay = new AdOverlay();
