import { FeedReader } from '@/model/FeedReader';
import { type FeedParse, parseFeedText } from '@/model/ResMedia';
import type { HttpResponse } from '@/services/http';

/**
 * Fetches the feed once and answers what it held: the records, a success other than 200 (the
 * grid tells the user it got nothing), or a failure. Never rejects: transport errors are answered
 * as failures like the others. Keeping a list between fetches is the grid's feed's business.
 */
export async function getAllMedia(
  get: (url: string) => Promise<HttpResponse>,
  url: string,
): Promise<FeedParse> {
  let status: number;
  const reader = new FeedReader();
  try {
    const response = await get(url);
    status = response.status;
    // Only a 200 carries a feed; no other body is worth waiting for. Its records are read as its
    // text arrives.
    if (status === 200) await response.read((text) => reader.push(text));
  } catch (error) {
    return { kind: 'failed', problem: 'transport', message: String(error) };
  }
  return status === 200 ? reader.finish() : parseFeedText({ status, text: '' });
}
