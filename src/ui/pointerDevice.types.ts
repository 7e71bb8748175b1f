/**
 * Whether a mouse or another fine pointer that hovers is at hand: such a user cannot swipe a row
 * of controls along and needs buttons to move it.
 */
export type PointerDevice = () => boolean;
