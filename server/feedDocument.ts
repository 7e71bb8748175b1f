import { Images } from '../src/model/ResMedia';

import type { SiteFeed } from './site';

/** One record of the feed document, as the app reads it. */
export interface FeedRecord {
  imageitem: string | null;
  vid: string | null;
  title?: string;
  category?: string;
}

export interface FeedDocument {
  images: FeedRecord[];
}

/**
 * The feed document of a site's records, with each address relative to the site moved under
 * `siteBase` (which ends in "/"); addresses the site lists elsewhere stay as they are. `records`
 * repeats the records in order until that many are listed; without it each is listed once.
 */
export function buildFeedDocument(
  records: SiteFeed['records'],
  siteBase: string,
  count: number = records.length,
): FeedDocument {
  if (records.length === 0 && count > 0) throw new Error('No clips to list');
  const place = (address: string | null) =>
    address === null || /^https?:\/\//i.test(address) ? address : siteBase + address;
  const images: FeedRecord[] = [];
  for (let i = 0; i < count; i++) {
    const record = records[i % records.length]!;
    const { title, category } = record;
    images.push(new Images(place(record.imageitem), place(record.vid), title, category).toJson());
  }
  return { images };
}
