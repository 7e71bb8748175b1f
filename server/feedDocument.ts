import type { DemoClip } from './demoClips';

/** One record of the feed document, as the app reads it. */
export interface FeedRecord {
  imageitem: string;
  vid: string;
}

export interface FeedDocument {
  images: FeedRecord[];
}

/**
 * The feed document for a list of clips, with absolute addresses under `mediaBase` (which ends in
 * "/"). `records` repeats the clips in order until that many records are listed; without it each
 * clip is listed once.
 */
export function buildFeedDocument(
  clips: readonly DemoClip[],
  mediaBase: string,
  records: number = clips.length,
): FeedDocument {
  if (clips.length === 0 && records > 0) throw new Error('No demo clips to list');
  const images: FeedRecord[] = [];
  for (let i = 0; i < records; i++) {
    const clip = clips[i % clips.length]!;
    images.push({
      imageitem: mediaBase + encodeURIComponent(clip.thumbnail),
      vid: mediaBase + encodeURIComponent(clip.video),
    });
  }
  return { images };
}
