import { useFocusEffect } from '@react-navigation/native';
import { type RefObject, useCallback, useRef } from 'react';
import type { View } from 'react-native';

import { whenIdle } from '@/services/idle';

import type { ArrivalFocus } from './arrivalFocus.types';

// The page a browser opens on keeps the browser's own focus; only a change of screen moves it.
let firstScreenShown = false;

/**
 * Moves the focus to the screen in `target` in the frame that first draws it, unless the user has
 * put it somewhere first; answers the means to stop waiting.
 */
function focusOnArrival(target: RefObject<View | null>): () => void {
  const focusedBefore = document.activeElement;
  let frame = 0;
  let stopIdle = () => {};
  const settle = () => {
    cancelAnimationFrame(frame);
    stopIdle();
    document.removeEventListener('keydown', onKey, true);
    document.removeEventListener('pointerdown', settle, true);
  };
  const focusScreen = () => {
    settle();
    const screen: unknown = target.current;
    if (!(screen instanceof HTMLElement)) return;
    const active = document.activeElement;
    const moved = active !== null && active !== document.body && active !== focusedBefore;
    if (moved || (active !== null && screen.contains(active))) return;
    // The screen's title, or where it has none (the splash) its first control.
    const element =
      screen.querySelector<HTMLElement>('[role="heading"], h1, h2') ??
      screen.querySelector<HTMLElement>('button, [role="button"]');
    if (!element) return;
    // A heading is not a control: it takes the focus without joining the tab order.
    if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
    element.focus({ preventScroll: true });
  };
  // A key before the screen's first frame finds the focus moved first, so a Tab goes on from
  // the title; a key held down since the screen before is not a key on this one.
  function onKey(event: KeyboardEvent) {
    if (!event.repeat) focusScreen();
  }
  // Once the frame that first draws the screen is done and the page is idle: focusing at once
  // would lay the new screen out on its own, in the middle of building it, and focusing in that
  // frame holds up what it draws (a grid's first pictures) by as long again.
  frame = requestAnimationFrame(() => (stopIdle = whenIdle(focusScreen)));
  document.addEventListener('keydown', onKey, true);
  // A press acts where it lands, and focuses what it lands on.
  document.addEventListener('pointerdown', settle, true);
  return settle;
}

/**
 * In the browser a change of screen leaves the focus on the page itself, so keyboard and screen
 * reader users would start again from the top of the document: the new screen's element takes it,
 * as the screen opens. It never takes the focus from where the user (or a dialog) has put it since:
 * a press or a key on the new screen before then acts where it was aimed.
 */
export const useArrivalFocus: ArrivalFocus = () => {
  const target = useRef<View>(null);
  useFocusEffect(
    useCallback(() => {
      if (!firstScreenShown) {
        firstScreenShown = true;
        return;
      }
      return focusOnArrival(target);
    }, []),
  );
  return target;
};
