import { useLayoutEffect, useRef } from 'react';
import type { ScrollView } from 'react-native';

import { afterNextFrame } from '@/services/afterNextFrame';

import type { BandScroll } from './gridBand';

/**
 * A ref for the grid's scroll view that puts it back at the top whenever `topKey` changes (a new
 * chip or query), keeping its tiles mounted: the band follows the offset as for any scroll.
 * A grid already at the top is not scrolled: scrolling lays out the page at once, in the middle
 * of drawing the new tiles. Its scroll events lag a little behind the offset, so once the frame
 * is drawn the grid is asked again.
 */
export function useBackToTop(topKey: string, scroll: BandScroll, viewportHeight: number) {
  const scrollView = useRef<ScrollView>(null);
  const shownKey = useRef(topKey);
  useLayoutEffect(() => {
    if (shownKey.current === topKey) return;
    shownKey.current = topKey;
    const toTop = () => {
      scrollView.current?.scrollTo({ y: 0, animated: false });
      scroll.scrolledTo(0, viewportHeight);
    };
    if (scroll.lastOffset !== 0) toTop();
    else return afterNextFrame(() => scroll.lastOffset !== 0 && toTop());
  }, [topKey, scroll, viewportHeight]);
  return scrollView;
}
