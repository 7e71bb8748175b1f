import { startTransition, useEffect, useMemo, useState } from 'react';

import { bandPoolSize } from './gridBand';
import type { TilePlacement } from './placeTiles';

/**
 * The most tiles the grid's pool holds, or null for the grid's first build. That build mounts only
 * the first screen's tiles, so that screen is drawn as soon as can be; the rest of the band, all
 * out of sight, follows as a transition, which React builds in slices with the page free to draw
 * in between. The size is worked out then, off the way to the first screen's pictures.
 */
export function usePoolSize(placement: TilePlacement, viewportHeight: number): number | null {
  const [firstScreenOnly, setFirstScreenOnly] = useState(true);
  useEffect(() => startTransition(() => setFirstScreenOnly(false)), []);
  return useMemo(
    () => (firstScreenOnly ? null : bandPoolSize(placement, viewportHeight)),
    [firstScreenOnly, placement, viewportHeight],
  );
}
