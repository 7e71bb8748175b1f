import { createContext } from 'react';

/**
 * Whether the ad drawn inside may take the keyboard focus: not while it belongs to a screen under
 * the one in view, where screen readers do not meet it either.
 */
export const AdSlotReachable = createContext(true);
