import { useEffect } from 'react';

import type { MediaAnswer } from '@/state/feed';

/**
 * A clip a link asked for on another host than the feed's opens only once the feed is seen to
 * list it; otherwise the grid stays. Either way the request is spent.
 */
export function useLinkedClip(
  clip: string | undefined,
  answer: MediaAnswer | null,
  spend: () => void,
  open: (vid: string) => void,
): void {
  useEffect(() => {
    if (clip === undefined || answer === null) return;
    spend();
    const listed =
      (answer.kind === 'ok' || answer.kind === 'notOk') &&
      answer.mediaList !== null &&
      answer.mediaList.some((record) => record.vid?.trim() === clip);
    if (listed) open(clip);
  }, [clip, answer, spend, open]);
}
