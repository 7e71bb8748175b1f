import { useCallback, useEffect, useMemo, useState } from 'react';

import { type CategoryGroups, GROUP_SLICE_MS, categoryGroups } from '@/model/clipCategories';
import type { Images } from '@/model/ResMedia';
import { whenIdle } from '@/services/idle';

import { ROW_CATEGORIES } from './chipRow';

/** How far the grouping has gone, as the row needs to know it: every one, or how many so far. */
type Progress = 'all' | number;

function progressOf(groups: CategoryGroups): Progress {
  // Past the row's own chips, a new category changes nothing drawn until every one is known.
  return groups.complete ? 'all' : Math.min(groups.names.length, ROW_CATEGORIES + 1);
}

/**
 * The feed's categories for the chip row. The first slice is grouped as the feed arrives, the
 * rest while the app is idle; the row draws again once it has its chips and once every category
 * is known. `listAll` groups the rest at once, for the list of every category.
 */
export function useCategoryGroups(images: readonly Images[]) {
  const groups = categoryGroups(images);
  const [progress, setProgress] = useState<{ of: CategoryGroups; at: Progress }>();
  useEffect(() => {
    let cancel: (() => void) | null = null;
    const slice = (idleMs: number) => {
      const done = groups.prepareFor(Math.min(GROUP_SLICE_MS, idleMs));
      const at = progressOf(groups);
      setProgress((was) => (was?.of === groups && was.at === at ? was : { of: groups, at }));
      cancel = done ? null : whenIdle(slice);
    };
    if (!groups.complete) cancel = whenIdle(slice);
    return () => cancel?.();
  }, [groups]);
  const listAll = useCallback(() => {
    groups.prepare();
    setProgress({ of: groups, at: 'all' });
  }, [groups]);
  const at = progress?.of === groups ? progress.at : progressOf(groups);
  const { names, keys } = useMemo(
    // Copies: the grouping adds to its own lists as it goes.
    () => ({ names: groups.names.slice(), keys: groups.keys.slice(), at }),
    [groups, at],
  );
  return { groups, names, keys, listAll };
}
