import { useEffect } from 'react';

import type { ChipRowKeys, ChipsRoveByArrows } from './chipRowKeys.types';

/** The room a scroll button takes at an end of the row, and a little more. */
const SCROLL_BUTTON_ROOM = 56;
/** A wheel's line, in pixels, for a wheel that counts in lines. */
const LINE = 16;

/** The scroll view's own element: React Native Web hands it out through the ref's method. */
function scrollerOf(row: unknown): HTMLElement | null {
  const node = (row as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.() ?? row;
  return node instanceof HTMLElement ? node : null;
}

/** The chip the focus goes to for `key` from the chip at `at` of `count`; null for other keys. */
function nextChip(key: string, at: number, count: number, rightToLeft: boolean): number | null {
  const forward = rightToLeft ? 'ArrowLeft' : 'ArrowRight';
  const back = rightToLeft ? 'ArrowRight' : 'ArrowLeft';
  if (key === forward) return (at + 1) % count;
  if (key === back) return (at - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}

function onKeyDown(this: HTMLElement, event: KeyboardEvent): void {
  if (event.altKey || event.ctrlKey || event.metaKey) return;
  const chip = (event.target as Element).closest('[role="tab"]');
  if (!(chip instanceof HTMLElement) || !this.contains(chip)) return;
  if (event.key === ' ') {
    // Enter chooses already (React Native Web presses on it); Space does for buttons only.
    event.preventDefault();
    chip.click();
    return;
  }
  const chips = Array.from(this.querySelectorAll<HTMLElement>('[role="tab"]'));
  const rightToLeft = getComputedStyle(this).direction === 'rtl';
  const next = nextChip(event.key, chips.indexOf(chip), chips.length, rightToLeft);
  if (next === null) return;
  event.preventDefault();
  chips[next]!.focus();
}

/**
 * A chip that takes the keyboard's focus (the arrow keys, Tab) is brought into view clear of the scroll
 * buttons over the row's ends, where the browser's own scrolling would leave it under one.
 */
function onFocusIn(this: HTMLElement, event: FocusEvent): void {
  const chip = (event.target as Element).closest('[role="tab"]');
  // Not for a press: moving the row under a pointer going down would move the chip from under it,
  // and its press would be lost. The browser can count the focus a press gives as the keyboard's
  // (:focus-visible) right after typing in the search field, so a press on the row says so too.
  if (chip === null || pressing.has(this) || !chip.matches(':focus-visible')) return;
  const box = chip.getBoundingClientRect();
  const view = this.getBoundingClientRect();
  const left = view.left + SCROLL_BUTTON_ROOM;
  const right = view.right - SCROLL_BUTTON_ROOM;
  // Either way round, a larger scrollLeft moves the chips towards the start.
  if (box.left < left) this.scrollLeft -= left - box.left;
  else if (box.right > right) this.scrollLeft += box.right - right;
}

/** The rows a pointer is pressing on now. */
const pressing = new WeakSet<HTMLElement>();
function onPointerDown(this: HTMLElement): void {
  pressing.add(this);
}

function onWheel(this: HTMLElement, event: WheelEvent): void {
  // A sideways wheel or a trackpad moves the row itself; so does a held Shift.
  if (event.shiftKey || Math.abs(event.deltaX) >= Math.abs(event.deltaY)) return;
  const step =
    event.deltaMode === WheelEvent.DOM_DELTA_LINE
      ? LINE
      : event.deltaMode === WheelEvent.DOM_DELTA_PAGE
        ? this.clientWidth
        : 1;
  const delta = event.deltaY * step;
  const end = this.scrollWidth - this.clientWidth;
  const rightToLeft = getComputedStyle(this).direction === 'rtl';
  // Where the row can move no further that way, the wheel scrolls the page as usual.
  const from = Math.abs(this.scrollLeft);
  if ((delta < 0 && from <= 0) || (delta > 0 && from >= end - 1)) return;
  event.preventDefault();
  this.scrollLeft += rightToLeft ? -delta : delta;
}

export const useChipRowKeys: ChipRowKeys = (row) => {
  useEffect(() => {
    const scroller = scrollerOf(row.current);
    if (scroller === null) return undefined;
    scroller.addEventListener('keydown', onKeyDown);
    scroller.addEventListener('focusin', onFocusIn);
    scroller.addEventListener('pointerdown', onPointerDown, true);
    // Ended anywhere: a press can leave the row before it is let go.
    const ended = () => pressing.delete(scroller);
    window.addEventListener('pointerup', ended, true);
    window.addEventListener('pointercancel', ended, true);
    // Not passive: a wheel that moves the row must not scroll the page as well.
    scroller.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      scroller.removeEventListener('keydown', onKeyDown);
      scroller.removeEventListener('focusin', onFocusIn);
      scroller.removeEventListener('pointerdown', onPointerDown, true);
      window.removeEventListener('pointerup', ended, true);
      window.removeEventListener('pointercancel', ended, true);
      scroller.removeEventListener('wheel', onWheel);
    };
  }, [row]);
};

export const chipsRoveByArrows: ChipsRoveByArrows = true;
