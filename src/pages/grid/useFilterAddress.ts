import { useEffect, useRef } from 'react';

import type { ClipChoice } from '@/model/clipFilter';
import { gridQueryOf, paramsOf, type GridParams } from '@/model/gridAddress';
import { afterNextFrame } from '@/services/afterNextFrame';
import type { Readable } from '@/services/store';

/**
 * Writes the chip shown and the query into the grid's route, and so into the browser's address
 * (in place: the typing adds no step to Back). It is written once the frame that draws the
 * change is done: the route's change draws the screen again and the address takes a history
 * write, neither of which the tiles need. Keys typed before then are written together.
 */
export function useFilterAddress(
  params: GridParams | undefined,
  setParams: (params: GridParams) => void,
  choice: ClipChoice,
  query: Readable<string | null>,
): void {
  const written = useRef(params);
  useEffect(() => {
    written.current = params;
  }, [params]);
  useEffect(() => {
    let cancel: (() => void) | null = null;
    const write = () => {
      cancel = null;
      const wanted = paramsOf(choice, query.current() ?? '');
      if (gridQueryOf(wanted) === gridQueryOf(written.current)) return;
      written.current = wanted;
      const { category, favourites, q } = wanted;
      // Each named, so that one left out is taken out of the route.
      setParams({ category, favourites, q });
    };
    const soon = () => {
      if (cancel === null) cancel = afterNextFrame(write);
    };
    soon();
    const stop = query.subscribe(soon);
    return () => {
      stop();
      cancel?.();
    };
  }, [choice, query, setParams]);
}
