import { useDeferredValue, useMemo, useState } from 'react';

import { namesACategory } from '@/model/clipCategories';
import { filterClips, holdsFavourite, keptChoice, type ClipChoice } from '@/model/clipFilter';
import type { Images } from '@/model/ResMedia';
import { useClipSearch } from '@/state/clipSearch';
import { useFavourites } from '@/state/favourites';

import { useCategoryGroups } from './useCategoryGroups';

const NO_RECORDS: readonly Images[] = [];

/** The grid's choice of chip and its search, and the records they leave. */
export interface ClipFilter {
  /** The feed's categories, in the order of their first record (a render late for a new feed). */
  categories: readonly string[];
  /** Each category's key, beside its name (`categoryKey`): what a list of them is searched by. */
  categoryKeys: readonly string[];
  /** Groups every category now, for the list of them all ("More"). */
  listAllCategories: () => void;
  /** Whether a clip of the feed is a favourite (the "Favourites" chip shows). */
  hasFavourite: boolean;
  /** Whether the chip row shows: the feed names a category or holds a favourite. */
  showChips: boolean;
  /** The chip shown as chosen: the one the user chose, unless the feed no longer has it. */
  choice: ClipChoice;
  choose: (choice: ClipChoice) => void;
  /** The search field's text, or null while the search is closed. */
  query: string | null;
  setQuery: (query: string | null) => void;
  /** The query the list shows, a frame behind the field's text when the feed is large. */
  typed: string;
  /** The records shown, those found exactly first; the list itself while nothing narrows it. */
  shown: readonly Images[];
  /** Whether a chip or a query narrows the list (an empty result then reads "No clips match"). */
  narrowed: boolean;
  /** False while the search has not yet read every record: what it found so far is shown. */
  searchedAll: boolean;
  /** Names the chip and the query shown: a new one shows the grid from the top. */
  topKey: string;
}

/** The chip and the query the grid opens with (from its address). */
export interface FilterStart {
  choice: ClipChoice;
  query: string | null;
}

/**
 * Keeps the chosen chip and the search across new fetches of the feed: while a feed does not name
 * the chosen category, or holds no favourite, all clips show (and the choice comes back with a
 * feed that has it again). Before the first feed arrives nothing is checked, so a chip from the
 * address waits for it. The list follows the typing a frame behind when the feed is large, so the
 * field never waits for it; a query typed before every text is folded shows what is found so far,
 * and the rest as the folding goes on.
 */
export function useClipFilter(mediaList: readonly Images[] | null, start: FilterStart): ClipFilter {
  const favourites = useFavourites();
  const [chosen, choose] = useState<ClipChoice>(start.choice);
  const [query, setQuery] = useState<string | null>(start.query);
  const typed = useDeferredValue(query ?? '');
  const list = mediaList ?? NO_RECORDS;

  // The chips' categories follow a new list a render behind, so they never hold up its first
  // tiles; whether the chip row shows is known at once, so the grid never moves down under the
  // user's eyes. A chosen category is checked against the list itself.
  const listed = useDeferredValue(list);
  const anyCategory = useMemo(() => namesACategory(list), [list]);
  const categories = useCategoryGroups(
    listed === list || chosen.kind !== 'category' ? listed : list,
  );
  const { groups } = categories;
  const searching = typed.trim() !== '';
  const search = useClipSearch(list, query !== null, searching);
  const hasFavourite = useMemo(() => holdsFavourite(list, favourites), [list, favourites]);
  // A category spelled another way than the feed's (an address typed by hand) takes its spelling.
  const choice = useMemo(
    () => (mediaList === null ? chosen : keptChoice(chosen, groups, hasFavourite)),
    [mediaList, chosen, groups, hasFavourite],
  );

  const shown = useMemo(
    () => filterClips(search, choice, typed, favourites),
    [search, choice, typed, favourites],
  );
  return {
    categories: categories.names,
    categoryKeys: categories.keys,
    listAllCategories: categories.listAll,
    hasFavourite,
    showChips: anyCategory || hasFavourite,
    choice,
    choose,
    query,
    setQuery,
    typed,
    shown,
    narrowed: shown !== list,
    searchedAll: !searching || search.complete,
    topKey: `${choice.kind}\n${choice.kind === 'category' ? choice.category : ''}\n${typed}`,
  };
}
