import { useSyncExternalStore } from 'react';

import type { PointerDevice } from './pointerDevice.types';

// Any pointer, not only the primary one: a touch laptop with a mouse has one.
const QUERY = '(any-hover: hover) and (any-pointer: fine)';

function subscribe(onChange: () => void): () => void {
  const query = window.matchMedia(QUERY);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

const hasPointer = () => window.matchMedia(QUERY).matches;

export const usePointerDevice: PointerDevice = () =>
  useSyncExternalStore(subscribe, hasPointer, () => false);
