import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import type { ArrivalFocus } from './arrivalFocus.types';

// The page a browser opens on keeps the browser's own focus; only a change of screen moves it.
let firstScreenShown = false;

/**
 * In the browser a change of screen leaves the focus on the page itself, so keyboard and screen
 * reader users would start again from the top of the document: the new screen's element takes it.
 */
export const useArrivalFocus: ArrivalFocus = () => {
  const target = useRef<unknown>(null);
  useFocusEffect(
    useCallback(() => {
      if (!firstScreenShown) {
        firstScreenShown = true;
        return;
      }
      // In the frame that first draws the screen, as it is laid out for that frame anyway:
      // focusing at once would lay the new screen out on its own, in the middle of building it.
      const frame = requestAnimationFrame(() => {
        const screen = target.current;
        if (!(screen instanceof HTMLElement)) return;
        // The screen's title, or where it has none (the splash) its first control.
        const element =
          screen.querySelector<HTMLElement>('[role="heading"], h1, h2') ??
          screen.querySelector<HTMLElement>('button, [role="button"]');
        if (!element) return;
        // A heading is not a control: it takes the focus without joining the tab order.
        if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
        element.focus({ preventScroll: true });
      });
      return () => cancelAnimationFrame(frame);
    }, []),
  );
  return target;
};
