import { clipFileName } from './clipFileName';
import type { Images } from './ResMedia';

// File name of each clip of the last feed the grid showed, to its thumbnail address.
let thumbnails = new Map<string, string>();

/** Notes the thumbnails of the feed the grid shows, so saved copies of its clips can use them. */
export function rememberFeed(mediaList: readonly Images[]): void {
  const next = new Map<string, string>();
  for (const record of mediaList) {
    if (record.vid !== null && record.imageitem !== null) {
      next.set(clipFileName(record.vid), record.imageitem);
    }
  }
  thumbnails = next;
}

/** The feed's thumbnail for a clip saved under this name, when the app has seen one this run. */
export function feedThumbnailOf(fileName: string): string | null {
  return thumbnails.get(fileName) ?? null;
}
