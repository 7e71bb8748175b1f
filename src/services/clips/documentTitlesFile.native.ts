import { File, Paths } from 'expo-file-system';

import { SAVED_TITLES_FILE, type TitlesFile } from './savedTitles';

const PARTIAL_SUFFIX = '.partial';

/**
 * The saved clips' titles in the app's own document folder: the shared folder the clips go to is
 * the user's, and on Android 11 and later the app cannot write a file of its own there. Each change
 * writes a whole new file beside it and moves it over the old one.
 */
export const documentTitlesFile: TitlesFile = {
  async read() {
    const file = new File(Paths.document, SAVED_TITLES_FILE);
    const partial = new File(Paths.document, SAVED_TITLES_FILE + PARTIAL_SUFFIX);
    // A change stopped between its two steps leaves only the new file, written whole.
    const source = file.exists ? file : partial.exists ? partial : null;
    return source === null ? null : source.textSync();
  },
  async write(text) {
    const partial = new File(Paths.document, SAVED_TITLES_FILE + PARTIAL_SUFFIX);
    partial.create({ overwrite: true });
    partial.write(text);
    partial.moveSync(new File(Paths.document, SAVED_TITLES_FILE), { overwrite: true });
  },
};
