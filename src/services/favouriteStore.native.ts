import { Directory, File, Paths } from 'expo-file-system';

import { favouritesDocument, readFavouritesDocument } from './favouritesDocument';
import type { FavouriteStore } from './favouriteStore.types';
import { logger } from './logger';

const FILE_NAME = 'favourites.json';
const PARTIAL_NAME = 'favourites.json.partial';

/** The one damaged file kept for whoever wants to look at it; a newer one replaces it. */
const SET_ASIDE_NAME = 'favourites.damaged.json';
/** How earlier versions named each damaged file they set aside, never removed. */
const OLD_SET_ASIDE = /^favourites\.damaged-\d+\.json$/;

/** A damaged file keeps its bytes under a name of its own, over the one set aside before. */
function setAside(file: File, why: string): void {
  try {
    file.moveSync(new File(Paths.document, SET_ASIDE_NAME), { overwrite: true });
    logger.info(`Favourites file ${why}, set aside as ${SET_ASIDE_NAME}`);
  } catch (error) {
    logger.info(`Favourites file ${why}, and could not be set aside: ${String(error)}`);
  }
}

/** Removes what earlier versions set aside, which could itself fill the app's storage. */
function forgetOldSetAside(): void {
  try {
    for (const entry of new Directory(Paths.document).list()) {
      if (entry instanceof File && OLD_SET_ASIDE.test(entry.name)) entry.delete();
    }
  } catch (error) {
    logger.info(`Old damaged favourites not removed: ${String(error)}`);
  }
}

function readFile(file: File): string[] | 'damaged' | 'unreadable' {
  let text: string;
  try {
    text = file.textSync();
  } catch {
    return 'unreadable';
  }
  return readFavouritesDocument(text) ?? 'damaged';
}

/**
 * A small JSON file in the app's document folder. Each save writes a whole new file beside it and
 * moves it over the old one, so a save cut short leaves the previous favourites.
 */
export const favouriteStore: FavouriteStore = {
  async load() {
    forgetOldSetAside();
    const file = new File(Paths.document, FILE_NAME);
    const partial = new File(Paths.document, PARTIAL_NAME);
    // A save stopped between its two steps leaves only the new file, written whole.
    const source = file.exists ? file : partial.exists ? partial : null;
    if (source === null) return [];
    const read = readFile(source);
    if (typeof read !== 'string') return read;
    setAside(source, read);
    return [];
  },

  async save(vids) {
    const partial = new File(Paths.document, PARTIAL_NAME);
    partial.create({ overwrite: true });
    partial.write(favouritesDocument(vids));
    partial.moveSync(new File(Paths.document, FILE_NAME), { overwrite: true });
  },
};
