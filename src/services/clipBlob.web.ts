import { StreamedClipCheck, clipAnswerProblem } from '../model/videoContainer';

import { ClipSaveError, httpFailure } from './clipSaveError';
import { type TransferOptions, TransferWatch } from './transfer';

// Chunks are folded into a Blob every few megabytes: the browser may keep a Blob's bytes out of
// the page's memory, while an array of chunks stays in it until the end.
const FOLD_BYTES = 4 * 1024 * 1024;

/** The body's size as announced, or -1 when unknown (a compressed body's header counts bytes on the wire). */
function announcedSize(headers: Headers): number {
  const length = headers.get('content-length');
  if (length === null || headers.get('content-encoding') !== null) return -1;
  const size = Number(length);
  return Number.isSafeInteger(size) && size >= 0 ? size : -1;
}

/**
 * Fetches a clip in the browser into a Blob, reading the body as a stream so a stall is noticed
 * and progress can be told. Rejects when the answer is not a 200 holding a whole video, the body
 * breaks off or stalls, or the caller aborts; the caller hands the Blob on only after that.
 */
export async function fetchClipBlob(
  url: string,
  options: TransferOptions = {},
  fetchClip: typeof fetch = fetch,
): Promise<Blob> {
  const watch = new TransferWatch(options);
  try {
    const response = await fetchClip(url, {
      method: 'GET',
      redirect: 'follow',
      signal: watch.signal,
    });
    watch.moved();
    // Only a 200 carries the whole clip: a 204 has none, and a 206 to a request that asked for no
    // range answers part of one.
    if (response.status !== 200) {
      void response.body?.cancel().catch(() => undefined);
      throw httpFailure(response.status);
    }
    const type = response.headers.get('content-type') ?? '';
    const totalBytes = announcedSize(response.headers);
    let blob = new Blob([], { type });
    let parts: Uint8Array[] = [];
    let pending = 0;
    let received = 0;
    // Checked as it passes: a page in place of the clip is refused at its first chunk.
    const check = new StreamedClipCheck();
    const reader = response.body?.getReader();
    for (;;) {
      const chunk = reader ? await reader.read() : { done: true as const, value: undefined };
      if (chunk.done) break;
      check.push(chunk.value);
      if (check.problem !== null) {
        void reader?.cancel().catch(() => undefined);
        throw new ClipSaveError(check.problem);
      }
      parts.push(chunk.value);
      pending += chunk.value.length;
      received += chunk.value.length;
      watch.moved({ bytesWritten: received, totalBytes });
      if (pending >= FOLD_BYTES) {
        blob = new Blob([blob, ...(parts as BlobPart[])], { type });
        parts = [];
        pending = 0;
      }
    }
    if (parts.length > 0) blob = new Blob([blob, ...(parts as BlobPart[])], { type });
    const streamed = check.verdict(response.status);
    const problem =
      streamed !== undefined
        ? streamed
        : await clipAnswerProblem(response.status, blob.size, async (offset, length) => {
            return new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer());
          });
    if (problem !== null) throw new ClipSaveError(problem);
    return blob;
  } catch (error) {
    throw watch.failure(error);
  } finally {
    watch.finish();
  }
}
