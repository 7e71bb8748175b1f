import { useEffect, useRef } from 'react';
import type { ScrollView } from 'react-native';

import type { BandScroll } from './gridBand';

/**
 * A ref for the grid's scroll view that puts it back at the top whenever `topKey` changes (a new
 * chip or query), keeping its tiles mounted: the band follows the offset as for any scroll.
 */
export function useBackToTop(topKey: string, scroll: BandScroll, viewportHeight: number) {
  const scrollView = useRef<ScrollView>(null);
  const shownKey = useRef(topKey);
  useEffect(() => {
    if (shownKey.current === topKey) return;
    shownKey.current = topKey;
    scrollView.current?.scrollTo({ y: 0, animated: false });
    scroll.scrolledTo(0, viewportHeight);
  }, [topKey, scroll, viewportHeight]);
  return scrollView;
}
