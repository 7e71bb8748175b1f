import { useRef } from 'react';
import type { View } from 'react-native';

import type { ArrivalFocus } from './arrivalFocus.types';

/** TalkBack moves to a new screen's first element by itself. */
export const useArrivalFocus: ArrivalFocus = () => useRef<View>(null);
