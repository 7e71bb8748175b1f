import { useRef, type RefObject } from 'react';
import type { LayoutChangeEvent, ScrollView } from 'react-native';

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
    hidden: () => keptOffset.current !== null,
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
