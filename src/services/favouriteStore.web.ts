import { favouritesDocument, readFavouritesDocument } from './favouritesDocument';
import type { FavouriteStore } from './favouriteStore.types';
import { logger } from './logger';

const KEY = 'tavrin-olvessa.favourites';
/** The one damaged store kept for whoever wants to look at it; a newer one replaces it. */
const SET_ASIDE_KEY = `${KEY}.damaged`;
/** Where earlier versions set each damaged store aside, one key each, never removed. */
const OLD_SET_ASIDE = `${KEY}.damaged-`;

/** Removes what earlier versions set aside, which could itself fill the origin's storage. */
function forgetOldSetAside(): void {
  const storage = window.localStorage;
  const old: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key?.startsWith(OLD_SET_ASIDE)) old.push(key);
  }
  for (const key of old) storage.removeItem(key);
}

/** The origin's local storage, one key written whole on each save. */
export const favouriteStore: FavouriteStore = {
  async load() {
    let text: string | null;
    try {
      forgetOldSetAside();
      text = window.localStorage.getItem(KEY);
    } catch (error) {
      logger.info(`Favourites unreadable: ${String(error)}`);
      return [];
    }
    if (text === null) return [];
    const read = readFavouritesDocument(text);
    if (read !== null) return read;
    try {
      // The earlier one goes first, so the storage has room for this one.
      window.localStorage.removeItem(SET_ASIDE_KEY);
      window.localStorage.setItem(SET_ASIDE_KEY, text);
      window.localStorage.removeItem(KEY);
      logger.info(`Favourites damaged, set aside as ${SET_ASIDE_KEY}`);
    } catch (error) {
      logger.info(`Favourites damaged, and could not be set aside: ${String(error)}`);
    }
    return [];
  },

  async save(vids) {
    window.localStorage.setItem(KEY, favouritesDocument(vids));
  },
};
