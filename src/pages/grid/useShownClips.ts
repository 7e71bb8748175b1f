import { useMemo } from 'react';

import { filterClips, type ClipChoice } from '@/model/clipFilter';
import type { Images } from '@/model/ResMedia';
import { type Readable, useStore } from '@/services/store';
import { useClipSearch } from '@/state/clipSearch';
import { useFavourites } from '@/state/favourites';

import { searchIsOpen, searchText } from './searchQuery';

/** What the chip and the query leave of the list. */
export interface ShownClips {
  /** Whether the search is open. */
  searchOpen: boolean;
  /** The records shown, those found exactly first; the list itself while nothing narrows it. */
  shown: readonly Images[];
  /** Whether a chip or a query narrows the list (an empty result then reads "No clips match"). */
  narrowed: boolean;
  /** False while the search has not yet read every record: what it found so far is shown. */
  searchedAll: boolean;
  /** Names the chip and the query shown: a new one shows the grid from the top. */
  topKey: string;
}

/**
 * The clips the chosen chip and the query leave, worked out where they are drawn, in the same
 * task as the keystroke: the tiles change in the frame after the key. A query typed before every
 * text is folded shows what is found so far, and the rest as the folding goes on.
 */
export function useShownClips(
  list: readonly Images[],
  choice: ClipChoice,
  query: Readable<string | null>,
): ShownClips {
  const favourites = useFavourites();
  const typed = useStore(query, searchText);
  const searchOpen = useStore(query, searchIsOpen);
  const searching = typed.trim() !== '';
  const search = useClipSearch(list, searchOpen, searching);
  const shown = useMemo(
    () => filterClips(search, choice, typed, favourites),
    [search, choice, typed, favourites],
  );
  return {
    searchOpen,
    shown,
    narrowed: shown !== list,
    searchedAll: !searching || search.complete,
    topKey: `${choice.kind}\n${choice.kind === 'category' ? choice.category : ''}\n${typed}`,
  };
}
