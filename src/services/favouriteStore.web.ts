/*
 * Keeps the favourites in the browser's local storage as one JSON document. Loading answers an
 * empty list when storage cannot be read, holds nothing or holds damaged text, while a failed save
 * rejects.
 */
import { favouritesDocument, readFavouritesDocument } from './favouritesDocument';
import type { FavouriteStore } from './favouriteStore.types';

const KEY = 'tavrin-olvessa.favourites';

/** The origin's local storage, one key written whole on each save. */
export const favouriteStore: FavouriteStore = {
  async load() {
    let text: string | null;
    try {
      text = window.localStorage.getItem(KEY);
    } catch (error) {
      console.log(`Favourites unreadable: ${String(error)}`);
      return [];
    }
    if (text === null) return [];
    const read = readFavouritesDocument(text);
    if (read !== null) return read;
    const name = `${KEY}.damaged-${Date.now()}`;
    try {
      // Copied before the original is removed: if this write throws, the damaged text still stands
      // under its own key.
      window.localStorage.setItem(name, text);
      window.localStorage.removeItem(KEY);
      console.log(`Favourites damaged, set aside as ${name}`);
    } catch (error) {
      console.log(`Favourites damaged, and could not be set aside: ${String(error)}`);
    }
    return [];
  },

  async save(vids) {
    window.localStorage.setItem(KEY, favouritesDocument(vids));
  },
};
