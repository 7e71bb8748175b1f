import { clipFileName } from './clipFileName';
import type { Images } from './ResMedia';

// The last feed the grid showed, and, once asked for, each of its clips' file names to its
// thumbnail address. The names are worked out only when a saved clip asks: a feed of thousands
// is noted on the grid's way to its first picture, where that work would hold the picture up.
let feed: readonly Images[] = [];
let thumbnails: Map<string, string> | null = new Map();

/** Notes the thumbnails of the feed the grid shows, so saved copies of its clips can use them. */
export function rememberFeed(mediaList: readonly Images[]): void {
  feed = mediaList;
  thumbnails = null;
}

/** The feed's thumbnail for a clip saved under this name, when the app has seen one this run. */
export function feedThumbnailOf(fileName: string): string | null {
  if (thumbnails === null) {
    thumbnails = new Map();
    for (const record of feed) {
      if (record.vid !== null && record.imageitem !== null) {
        thumbnails.set(clipFileName(record.vid), record.imageitem);
      }
    }
  }
  return thumbnails.get(fileName) ?? null;
}
