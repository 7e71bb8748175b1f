import { useDeferredValue, useMemo, useState } from 'react';

import { namesACategory } from '@/model/clipCategories';
import { holdsFavourite, keptChoice, type ClipChoice } from '@/model/clipFilter';
import type { Images } from '@/model/ResMedia';
import { useFavourites } from '@/state/favourites';

import { SearchQuery } from './searchQuery';
import { useCategoryGroups } from './useCategoryGroups';

const NO_RECORDS: readonly Images[] = [];

/** The grid's choice of chip and its search. */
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
  query: SearchQuery;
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
 * address waits for it.
 */
export function useClipFilter(mediaList: readonly Images[] | null, start: FilterStart): ClipFilter {
  const favourites = useFavourites();
  const [chosen, choose] = useState<ClipChoice>(start.choice);
  const [query] = useState(() => new SearchQuery(start.query));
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
  const hasFavourite = useMemo(() => holdsFavourite(list, favourites), [list, favourites]);
  // A category spelled another way than the feed's (an address typed by hand) takes its spelling.
  const choice = useMemo(
    () => (mediaList === null ? chosen : keptChoice(chosen, groups, hasFavourite)),
    [mediaList, chosen, groups, hasFavourite],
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
  };
}
