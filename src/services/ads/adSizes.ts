import type { AdSize } from './adNetwork.types';

/** The standard banner size. */
export const BANNER_SIZE: AdSize = { width: 320, height: 50 };

/** Name under which the native side registers the layout of the player's native ad. */
export const NATIVE_AD_FACTORY_ID = 'adFactoryExample';
