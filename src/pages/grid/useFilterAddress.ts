import { useEffect } from 'react';

import type { ClipChoice } from '@/model/clipFilter';
import { gridQueryOf, paramsOf, type GridParams } from '@/model/gridAddress';

/**
 * Writes the chip shown and the query the list shows into the grid's route, and so into the
 * browser's address (in place: the typing adds no step to Back).
 */
export function useFilterAddress(
  params: GridParams | undefined,
  setParams: (params: GridParams) => void,
  choice: ClipChoice,
  typed: string,
): void {
  const wanted = paramsOf(choice, typed);
  const changed = gridQueryOf(wanted) !== gridQueryOf(params);
  const { category, favourites, q } = wanted;
  useEffect(() => {
    if (changed) setParams({ category, favourites, q });
  }, [changed, setParams, category, favourites, q]);
}
