import type { SlotInert } from './slotInert.types';

/**
 * On Android the slot's `importantForAccessibility` hides it, and the ad network's view inside,
 * from TalkBack; there is nothing more to take out.
 */
export const useSlotInert: SlotInert = () => undefined;
