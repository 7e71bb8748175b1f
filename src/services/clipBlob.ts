import { httpFailure } from './clipStorage.types';
import { isSuccess } from './http';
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
 * and progress can be told. Rejects when the answer is not a success, the body breaks off or
 * stalls, or the caller aborts.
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
    if (!isSuccess(response.status)) {
      void response.body?.cancel().catch(() => undefined);
      throw httpFailure(response.status);
    }
    const type = response.headers.get('content-type') ?? '';
    const totalBytes = announcedSize(response.headers);
    let blob = new Blob([], { type });
    let parts: Uint8Array[] = [];
    let pending = 0;
    let received = 0;
    const reader = response.body?.getReader();
    for (;;) {
      const chunk = reader ? await reader.read() : { done: true as const, value: undefined };
      if (chunk.done) break;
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
    return parts.length > 0 ? new Blob([blob, ...(parts as BlobPart[])], { type }) : blob;
  } catch (error) {
    throw watch.failure(error);
  } finally {
    watch.finish();
  }
}
