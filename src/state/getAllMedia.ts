import { parseFeed, type FeedFailure, type Images } from '@/model/ResMedia';
import type { HttpResponse } from '@/services/http';

/** Where the grid keeps its records between fetches: absent until a fetch succeeds. */
export interface MediaListHolder {
  mediaList: Images[] | null;
}

/**
 * What one fetch of the feed answers: the new list; the list kept from before when the server
 * answered a success other than 200 (the grid tells the user it got nothing); or a failure.
 */
export type MediaAnswer =
  | { kind: 'ok'; mediaList: Images[] }
  | { kind: 'notOk'; status: number; mediaList: Images[] | null }
  | FeedFailure;

/**
 * Fetches the feed once and, when it lists records, replaces the holder's list with them. Fetches
 * may overlap; each successful one replaces the list when it completes. Never rejects: transport
 * errors are answered as failures like the others.
 */
export async function getAllMedia(
  get: (url: string) => Promise<HttpResponse>,
  holder: MediaListHolder,
  url: string,
): Promise<MediaAnswer> {
  let status: number;
  let body: Uint8Array;
  try {
    const response = await get(url);
    status = response.status;
    // Only a 200 carries a feed; no other body is worth waiting for.
    body = status === 200 ? await response.bytes() : new Uint8Array();
  } catch (error) {
    return { kind: 'failed', problem: 'transport', message: String(error) };
  }
  const parsed = parseFeed({ status, body });
  switch (parsed.kind) {
    case 'ok':
      holder.mediaList = parsed.images;
      return { kind: 'ok', mediaList: parsed.images };
    case 'notOk':
      return { kind: 'notOk', status: parsed.status, mediaList: holder.mediaList };
    default:
      return parsed;
  }
}
