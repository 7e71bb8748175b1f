import type { PointerDevice } from './pointerDevice.types';

/** A phone is swiped: its rows need no buttons to move them. */
export const usePointerDevice: PointerDevice = () => false;
