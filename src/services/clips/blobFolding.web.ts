import { ClipSaveError } from './clipSaveError';

/**
 * Gathers a clip's chunks into one Blob in a worker of its own. Making a Blob copies its bytes,
 * and on the page's thread those copies held up the reading of the body (its last byte came
 * 10-20 ms after a bare page's, of about 80); the chunks' buffers move to the worker instead,
 * which costs nothing.
 */
export interface BlobFolding {
  /**
   * Hands these chunks on, in order. They are the worker's from then on: the caller's go empty.
   * With `fold`, the worker makes a Blob of what it holds unfolded, these chunks included.
   */
  add(chunks: readonly Uint8Array[], fold: boolean): void;
  /** Every chunk added so far as one Blob of this type. */
  whole(type: string): Promise<Blob>;
  /** Ends the worker; a Blob it already answered stays readable. */
  end(): void;
}

// The worker's whole script, started from a data address: nothing of the bundle reaches it.
const FOLDING_SCRIPT = `
const blobs = [];
let parts = [];
const fold = () => {
  if (parts.length > 0) blobs.push(new Blob(parts));
  parts = [];
};
self.onmessage = (event) => {
  const message = event.data;
  if (message.parts !== undefined) {
    parts.push(...message.parts);
    if (message.fold) fold();
  } else {
    fold();
    self.postMessage(new Blob(blobs, { type: message.type }));
  }
};
`;

const SCRIPT_ADDRESS = `data:text/javascript,${encodeURIComponent(FOLDING_SCRIPT)}`;

/** The chunks as the worker can take them, and the buffers that move with them. */
function movable(chunks: readonly Uint8Array[]): { parts: Uint8Array[]; buffers: ArrayBuffer[] } {
  const buffers = new Set<ArrayBuffer>();
  const parts = chunks.map((chunk) => {
    const buffer = chunk.buffer;
    // A view into a larger or shared buffer (Node's pooled chunks) is copied: moving its buffer
    // would empty whatever else lies in it.
    if (
      buffer instanceof ArrayBuffer &&
      chunk.byteOffset === 0 &&
      chunk.byteLength === buffer.byteLength &&
      !buffers.has(buffer)
    ) {
      buffers.add(buffer);
      return chunk;
    }
    return chunk.slice();
  });
  return { parts, buffers: [...buffers] };
}

export function startBlobFolding(): BlobFolding {
  const worker = new Worker(SCRIPT_ADDRESS);
  const waiting: { resolve(blob: Blob): void; reject(error: unknown): void }[] = [];
  let failure: Error | null = null;
  const failAll = (error: Error) => {
    failure ??= error;
    for (const wait of waiting.splice(0)) wait.reject(failure);
  };
  worker.onmessage = (event: MessageEvent<Blob>) => waiting.shift()?.resolve(event.data);
  worker.onerror = (event: ErrorEvent) => {
    event.preventDefault();
    // No try again would fare better: the save fails at once, not as a dropped connection.
    failAll(new ClipSaveError(`the clip could not be gathered: ${event.message}`));
  };
  return {
    add(chunks, fold) {
      if (failure !== null) return;
      const { parts, buffers } = movable(chunks);
      worker.postMessage({ parts, fold }, buffers);
    },
    whole(type) {
      if (failure !== null) return Promise.reject(failure);
      return new Promise((resolve, reject) => {
        waiting.push({ resolve, reject });
        worker.postMessage({ type });
      });
    },
    end() {
      worker.terminate();
      failAll(new Error('the clip was no longer being gathered'));
    },
  };
}
