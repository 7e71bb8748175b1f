import { StreamedClipCheck } from '@/model/videoContainer';

import { type BlobFolding, startBlobFolding } from './blobFolding.web';
import { ClipSaveError, httpFailure } from './clipSaveError';
import { answerHeaders, rangeVerdict } from './rangeVerdict';
import { RangeRefusedError, resumingTransfer } from './resume';
import type { TransferOptions } from './transfer';

// Chunks go to the folding worker a megabyte at a time: the page holds no more than that of the
// clip, and the worker gets few messages.
const HAND_ON_BYTES = 1024 * 1024;
// Each Blob costs about half a millisecond besides its copy, so the worker makes them of up to
// 8 MB while the body has far to go, and of ever less as its end nears: once the last byte is in,
// little is left to copy and carry to the browser before the download can begin.
const MOST_FOLD_BYTES = 8 * 1024 * 1024;

/** The clip as received so far: the chunks handed on, those since, and the check that has seen them. */
class ReceivedClip {
  private readonly folding: BlobFolding = startBlobFolding();
  private parts: Uint8Array[] = [];
  private pending = 0;
  private unfolded = 0;
  size = 0;
  /** The whole clip's size as the server gave it, -1 while unknown. */
  total = -1;
  check = new StreamedClipCheck();

  constructor(readonly type: string) {}

  add(chunk: Uint8Array): void {
    this.check.push(chunk);
    if (this.check.problem !== null) throw new ClipSaveError(this.check.problem);
    this.parts.push(chunk);
    this.pending += chunk.length;
    this.size += chunk.length;
    if (this.pending >= HAND_ON_BYTES) this.handOn();
  }

  /** Every byte received, as one Blob. */
  whole(): Promise<Blob> {
    this.handOn();
    return this.folding.whole(this.type);
  }

  /** Lets the bytes go: the clip is over, or begun again. */
  end(): void {
    this.folding.end();
  }

  private handOn(): void {
    if (this.parts.length === 0) return;
    const left = this.total >= 0 ? this.total - this.size : Infinity;
    this.unfolded += this.pending;
    const fold = this.unfolded >= Math.min(MOST_FOLD_BYTES, Math.max(HAND_ON_BYTES, left / 2));
    this.folding.add(this.parts, fold);
    if (fold) this.unfolded = 0;
    this.parts = [];
    this.pending = 0;
  }
}

/**
 * Fetches a clip in the browser into a Blob, reading the body as a stream so a stall is noticed
 * and progress can be told. A connection that drops, resets or stalls is resumed from the bytes
 * received (`resumingTransfer`). Rejects when the answer is not a 200 holding a whole video, the
 * tries run out, or the caller aborts; the caller hands the Blob on only after that.
 */
export async function fetchClipBlob(
  url: string,
  options: TransferOptions = {},
  fetchClip: typeof fetch = fetch,
): Promise<Blob> {
  let clip: ReceivedClip | null = null;
  return resumingTransfer(
    options,
    { held: () => clip?.size ?? 0 },
    async ({ from, validator, watch, answered }) => {
      const headers: Record<string, string> = {};
      if (from > 0 && validator !== null) {
        headers.Range = `bytes=${from}-`;
        headers['If-Range'] = validator;
      }
      const response = await fetchClip(url, {
        method: 'GET',
        redirect: 'follow',
        signal: watch.signal,
        headers,
      });
      watch.moved();
      // Only a 200 carries the whole clip: a 204 has none, and a 206 to a request that asked for
      // no range answers part of one.
      if (from === 0 ? response.status !== 200 : ![200, 206, 416].includes(response.status)) {
        void response.body?.cancel().catch(() => undefined);
        throw httpFailure(response.status);
      }
      const verdict = rangeVerdict(
        { from, total: clip?.total ?? -1, validator },
        response.status,
        answerHeaders((name) => response.headers.get(name)),
      );
      if (verdict.kind === 'refused') {
        void response.body?.cancel().catch(() => undefined);
        throw new RangeRefusedError(verdict.reason);
      }
      if (verdict.kind === 'start-over' || clip === null) {
        clip?.end();
        clip = new ReceivedClip(response.headers.get('content-type') ?? '');
        answered(verdict.kind === 'start-over' ? verdict.validator : null);
      } else {
        answered();
      }
      const received = clip;
      received.total = verdict.total;
      const reader = response.body?.getReader();
      for (;;) {
        const chunk = reader ? await reader.read() : { done: true as const, value: undefined };
        if (chunk.done) break;
        try {
          received.add(chunk.value);
        } catch (error) {
          void reader?.cancel().catch(() => undefined);
          throw error;
        }
        watch.moved({ bytesWritten: received.size, totalBytes: received.total });
      }
      if (received.total >= 0 && received.size < received.total) {
        // A body the server closed early is one more drop to resume from.
        throw new Error('the connection closed before the whole body arrived');
      }
      const problem = received.check.verdict(200, received.total >= 0);
      if (problem !== null) throw new ClipSaveError(problem);
      return received.whole();
    },
  ).finally(() => clip?.end());
}
