import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import type { FocusControlIn, HideKeyboard, UseSlashToSearch } from './searchKeys.types';

/**
 * Whether a key goes to something the user types into, which "/" must reach as a letter, or to a
 * dialog over the grid, which has the keys to itself.
 */
function keptFromTheGrid(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName))
    return true;
  return target.closest('[aria-modal="true"], [role="dialog"], [role="alertdialog"]') !== null;
}

export const useSlashToSearch: UseSlashToSearch = (onSlash) => {
  const latest = useRef(onSlash);
  useEffect(() => {
    latest.current = onSlash;
  });
  useFocusEffect(
    useCallback(() => {
      const onKeyDown = (event: KeyboardEvent) => {
        if (event.key !== '/' || event.ctrlKey || event.metaKey || event.altKey) return;
        if (event.defaultPrevented || keptFromTheGrid(event.target)) return;
        event.preventDefault(); // the "/" is not typed into the field it opens
        latest.current();
      };
      document.addEventListener('keydown', onKeyDown);
      return () => document.removeEventListener('keydown', onKeyDown);
    }, []),
  );
};

interface VirtualKeyboard {
  hide(): void;
}

// Chromium's VirtualKeyboard API hides the on-screen keyboard and leaves the focus in the field;
// elsewhere the browser keeps its keyboard up, as a field that keeps the focus does.
export const hideKeyboard: HideKeyboard = () => {
  (navigator as Navigator & { virtualKeyboard?: VirtualKeyboard }).virtualKeyboard?.hide();
};

// Paper's icon buttons hand out their outer surface, not the button inside it.
export const focusControlIn: FocusControlIn = (view) => {
  if (!(view instanceof HTMLElement)) return;
  const control = view.matches('button, [role="button"]')
    ? view
    : view.querySelector<HTMLElement>('button, [role="button"]');
  control?.focus();
};
