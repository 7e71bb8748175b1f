import { useRef, type RefObject } from 'react';
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
} from 'react-native';

import type { BandScroll } from './gridBand';

/**
 * Keeps the grid's place while another screen covers it. The browser hides a covered screen, and
 * a hidden scroll area loses its offset: shown again it starts wherever its content's first layout
 * lands it, far from where the user left it. While hidden (laid out at no height) its layouts and
 * scroll events are not passed on, so the band stays where it was; once shown it is put back at
 * the offset it had.
 */
export function useScrollKeptWhileHidden(
  scrollView: RefObject<ScrollView | null>,
  scroll: BandScroll,
  onLayout: (event: LayoutChangeEvent) => void,
) {
  const keptOffset = useRef<number | null>(null);
  return {
    /**
     * Whether a scroll event comes from the grid hidden. React Native Web tells of a scroll's end
     * a tenth of a second after its last event, reading the offset then: a grid covered in that
     * moment reads 0 before its layout says it is hidden, and would be put back there.
     */
    hidden: (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      keptOffset.current !== null || event.nativeEvent.layoutMeasurement.height === 0,
    onLayout: (event: LayoutChangeEvent) => {
      if (event.nativeEvent.layout.height === 0) {
        if (keptOffset.current === null) keptOffset.current = scroll.lastOffset;
        return;
      }
      const offset = keptOffset.current;
      keptOffset.current = null;
      if (offset !== null) scrollView.current?.scrollTo({ y: offset, animated: false });
      onLayout(event);
    },
  };
}
