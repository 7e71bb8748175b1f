import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Where the focus lands when a screen comes into view: a ref for the view holding the screen's
 * title (the app bar, or the whole page), which takes it; with no title, its first control does.
 */
export type ArrivalFocus = () => RefObject<View | null>;
