import { useLayoutEffect } from 'react';

import type { SlotInert } from './slotInert.types';

/**
 * `inert` takes the slot and everything in it out of the tab order and the accessibility tree at
 * once, whatever the ad inside draws: a button of its own, a link, a frame.
 */
function setInert(element: HTMLElement, inert: boolean): void {
  element.inert = inert;
  // A slot put out of reach while it held the focus gives it up, as the screen it was on did.
  if (inert && element.contains(document.activeElement)) {
    (document.activeElement as HTMLElement).blur();
  }
}

export const useSlotInert: SlotInert = (slot, inert) => {
  useLayoutEffect(() => {
    if (slot.current instanceof HTMLElement) setInert(slot.current, inert);
  }, [slot, inert]);
};
