import { File, Paths } from 'expo-file-system';

import { favouritesDocument, readFavouritesDocument } from './favouritesDocument';
import type { FavouriteStore } from './favouriteStore.types';

const FILE_NAME = 'favourites.json';
const PARTIAL_NAME = 'favourites.json.partial';

/** A damaged file keeps its bytes under a name of its own, for whoever wants to look at them. */
function setAside(file: File, why: string): void {
  const name = `favourites.damaged-${Date.now()}.json`;
  try {
    file.rename(name);
    console.log(`Favourites file ${why}, set aside as ${name}`);
  } catch (error) {
    console.log(`Favourites file ${why}, and could not be set aside: ${String(error)}`);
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
