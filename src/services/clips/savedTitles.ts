import { labelField } from '@/model/ResMedia';

// The titles as they are kept: {"titles": {"<file name>": "<title>", ...}}.

/**
 * What each saved clip was called in the feed when it was saved, by its file name, kept on the
 * device beside the saved clips: the feed may have dropped or renamed it since.
 */
export interface SavedTitles {
  /** Every title kept, by file name; none when none is kept or what is kept cannot be read. */
  read(): Promise<ReadonlyMap<string, string>>;
  /** Keeps `title` for the clip saved as `fileName`; null forgets the title that name had. */
  keep(fileName: string, title: string | null): Promise<void>;
}

/** The file the titles are kept in, beside the saved clips. */
export const SAVED_TITLES_FILE = 'saved-clip-titles.json';

/** The titles a kept document lists (those that are usable titles), or null when it is not one. */
function readSavedTitles(text: string): Map<string, string> | null {
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    return null;
  }
  const titles = (document as { titles?: unknown } | null)?.titles;
  if (typeof titles !== 'object' || titles === null || Array.isArray(titles)) return null;
  const read = new Map<string, string>();
  for (const [fileName, title] of Object.entries(titles)) {
    const usable = labelField(title);
    if (usable !== null) read.set(fileName, usable);
  }
  return read;
}

function savedTitlesDocument(titles: ReadonlyMap<string, string>): string {
  return JSON.stringify({ titles: Object.fromEntries(titles) });
}

/** Where a platform keeps the document: its text, or null when there is none yet. */
export interface TitlesFile {
  read(): Promise<string | null>;
  /** Replaces the document whole, or leaves the one before. */
  write(text: string): Promise<void>;
}

/**
 * The saved titles over one file. Changes are made one at a time, each on what the one before
 * left, so two downloads ending together both keep their titles. A document that cannot be read
 * counts as none: the clips then show their file names, and the next change starts it afresh.
 */
export function savedTitlesIn(file: TitlesFile, log: (line: string) => void): SavedTitles {
  let changes: Promise<unknown> = Promise.resolve();
  const read = async (): Promise<Map<string, string>> => {
    try {
      const text = await file.read();
      if (text === null) return new Map();
      const titles = readSavedTitles(text);
      if (titles === null) log('Saved clip titles damaged: read as none');
      return titles ?? new Map();
    } catch (error) {
      log(`Saved clip titles unreadable: ${String(error)}`);
      return new Map();
    }
  };
  return {
    read: () => changes.then(read),
    keep(fileName, title) {
      const change = changes.then(async () => {
        const titles = await read();
        const usable = labelField(title);
        if (usable === null ? !titles.delete(fileName) : titles.get(fileName) === usable) return;
        if (usable !== null) titles.set(fileName, usable);
        await file.write(savedTitlesDocument(titles));
      });
      changes = change.catch(() => undefined);
      return change;
    },
  };
}
