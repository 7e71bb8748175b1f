import { useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';

import { categoryGroups, namesACategory } from '@/model/clipCategories';
import {
  ALL_CLIPS,
  filterClips,
  holdsFavourite,
  keptChoice,
  type ClipChoice,
} from '@/model/clipFilter';
import { ClipSearchIndex, prepareWhenIdle } from '@/model/clipSearchIndex';
import type { Images } from '@/model/ResMedia';
import { whenIdle } from '@/services/idle';
import { useFavourites } from '@/state/favourites';

/** How long after the grid opens the search's texts start being folded (ms). */
const FOLD_AFTER_MS = 2000;

/** The grid's choice of chip and its search, and the records they leave, in feed order. */
export interface ClipFilter {
  /** The feed's categories, in the order of their first record (a render late for a new feed). */
  categories: readonly string[];
  /** Whether a clip of the feed is a favourite (the "Favourites" chip shows). */
  hasFavourite: boolean;
  /** Whether the chip row shows: the feed names a category or holds a favourite. */
  showChips: boolean;
  choice: ClipChoice;
  choose: (choice: ClipChoice) => void;
  /** The search field's text, or null while the search is closed. */
  query: string | null;
  setQuery: (query: string | null) => void;
  /** The records shown; the list itself while nothing narrows it. */
  shown: readonly Images[];
  /** Whether a chip or a query narrows the list (an empty result then reads "No clips match"). */
  narrowed: boolean;
  /** False while the search has not yet read every record: what it found so far is shown. */
  searchedAll: boolean;
  /** Names what is shown: a new choice or query, a new key. */
  key: string;
}

/**
 * Keeps the chosen chip and the search across new fetches of the feed: a category the new feed no
 * longer names, or favourites when it holds none, fall back to all clips. The list follows the
 * typing a frame behind when the feed is large, so the field never waits for it. The search's
 * texts are folded in idle slices, from two seconds after the grid opens or from when the search
 * does; a query typed before they all are shows what is found so far, and the rest as the slices
 * go on.
 */
export function useClipFilter(mediaList: readonly Images[]): ClipFilter {
  const favourites = useFavourites();
  const [chosen, choose] = useState<ClipChoice>(ALL_CLIPS);
  const [query, setQuery] = useState<string | null>(null);
  const typed = useDeferredValue(query ?? '');

  // The chips' categories follow a new list a render behind, so they never hold up its first
  // tiles; whether the chip row shows is known at once, so the grid never moves down under the
  // user's eyes. A chosen category is checked against the list itself.
  const listed = useDeferredValue(mediaList);
  const anyCategory = useMemo(() => namesACategory(mediaList), [mediaList]);
  const groups = categoryGroups(
    listed === mediaList || chosen.kind !== 'category' ? listed : mediaList,
  );
  const index = useMemo(() => new ClipSearchIndex(mediaList), [mediaList]);
  const searching = typed.trim() !== '';
  const searchingRef = useRef(searching);
  useEffect(() => {
    searchingRef.current = searching;
  }, [searching]);
  // The folding waits until the first screen's pictures are up, as it would hold them back on a
  // busy phone; opening the search starts it at once.
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(true), FOLD_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  const foldNow = settled || query !== null;
  // How far the folding had gone when the search last looked; followed only while a query is typed.
  const [folded, setFolded] = useState(0);
  useEffect(() => {
    if (!foldNow) return undefined;
    return prepareWhenIdle(index, whenIdle, () => {
      if (searchingRef.current) setFolded(index.prepared);
    });
  }, [index, foldNow]);
  const hasFavourite = useMemo(
    () => holdsFavourite(mediaList, favourites),
    [mediaList, favourites],
  );
  const choice = keptChoice(chosen, groups, hasFavourite);
  // Fallen back for good: the category does not come back with a later feed that names it again.
  if (choice !== chosen) choose(choice);

  const shown = useMemo(
    () => filterClips(index, choice, typed, favourites),
    // `folded`: the records folded since add to what a query finds.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [index, choice, typed, favourites, folded],
  );
  return {
    categories: groups.names,
    hasFavourite,
    showChips: anyCategory || hasFavourite,
    choice,
    choose,
    query,
    setQuery,
    shown,
    narrowed: shown !== mediaList,
    searchedAll: !searching || index.complete,
    key: `${choice.kind}\n${choice.kind === 'category' ? choice.category : ''}\n${typed}`,
  };
}
