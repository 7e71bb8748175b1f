import { ClipSaveError } from './clipSaveError';

/**
 * Gathers a clip's chunks into one Blob in a worker of its own. Making a Blob copies its bytes,
 * and on the page's thread those copies held up the reading of the body (its last byte came
 * 10-20 ms after a bare page's, of about 80); the chunks' buffers move to the worker instead,
 * which costs nothing. A page whose policy lets no worker start from a data address gathers them
 * on its own thread, as slower but whole.
 */
export interface BlobFolding {
  /**
   * Hands these chunks on, in order. They are the folding's from then on: moved to the worker,
   * the caller's go empty.
   * With `fold`, the worker makes a Blob of what it holds unfolded, these chunks included.
   */
  add(chunks: readonly Uint8Array[], fold: boolean): void;
  /** Every chunk added so far as one Blob of this type. */
  whole(type: string): Promise<Blob>;
  /** Ends the worker; a Blob it already answered stays readable. */
  end(): void;
}

// The worker's whole script, started from a data address: nothing of the bundle reaches it. It
// says it has started before anything is handed to it, so a worker the page refuses costs no byte.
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
self.postMessage({ started: true });
`;

const SCRIPT_ADDRESS = `data:text/javascript,${encodeURIComponent(FOLDING_SCRIPT)}`;

// Once the page has refused the worker, later clips are gathered on the page without asking again.
let workerRefused = false;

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

/** The same gathering on the page's own thread. */
function foldingOnPage(): BlobFolding {
  let blobs: Blob[] = [];
  let parts: BlobPart[] = [];
  const fold = () => {
    if (parts.length > 0) blobs.push(new Blob(parts));
    parts = [];
  };
  return {
    add(chunks, doFold) {
      parts.push(...(chunks as readonly BlobPart[]));
      if (doFold) fold();
    },
    whole(type) {
      fold();
      return Promise.resolve(new Blob(blobs, { type }));
    },
    end() {
      blobs = [];
      parts = [];
    },
  };
}

export function startBlobFolding(): BlobFolding {
  if (workerRefused) return foldingOnPage();
  let worker: Worker;
  try {
    worker = new Worker(SCRIPT_ADDRESS);
  } catch {
    workerRefused = true;
    return foldingOnPage();
  }
  const answers: { resolve(blob: Blob): void; reject(error: unknown): void }[] = [];
  let failure: Error | null = null;
  const failAll = (error: Error) => {
    failure ??= error;
    for (const answer of answers.splice(0)) answer.reject(failure);
  };
  const inWorker: BlobFolding = {
    add(chunks, fold) {
      if (failure !== null) return;
      const { parts, buffers } = movable(chunks);
      worker.postMessage({ parts, fold }, buffers);
    },
    whole(type) {
      if (failure !== null) return Promise.reject(failure);
      return new Promise((resolve, reject) => {
        answers.push({ resolve, reject });
        worker.postMessage({ type });
      });
    },
    end() {
      worker.terminate();
      failAll(new Error('the clip was no longer being gathered'));
    },
  };

  // Until the worker says it has started, the chunks wait here, still on the page.
  let target: BlobFolding | null = null;
  const waiting: ((to: BlobFolding) => void)[] = [];
  const settle = (to: BlobFolding) => {
    target = to;
    for (const call of waiting.splice(0)) call(to);
  };
  worker.onmessage = (event: MessageEvent<Blob | { started: true }>) => {
    const answer = event.data;
    if ('started' in answer) {
      if (target === null) settle(inWorker);
    } else answers.shift()?.resolve(answer);
  };
  worker.onerror = (event: ErrorEvent) => {
    event.preventDefault();
    if (target === null) {
      workerRefused = true;
      worker.terminate();
      settle(foldingOnPage());
      return;
    }
    // No try again would fare better: the save fails at once, not as a dropped connection.
    failAll(new ClipSaveError(`the clip could not be gathered: ${event.message}`));
  };
  return {
    add(chunks, fold) {
      if (target !== null) target.add(chunks, fold);
      else waiting.push((to) => to.add(chunks, fold));
    },
    whole(type) {
      // Every chunk is still on the page: a worker that has not started by now is not waited for.
      if (target === null) {
        worker.terminate();
        settle(foldingOnPage());
      }
      return target!.whole(type);
    },
    end() {
      if (target !== null) return target.end();
      inWorker.end();
      settle(inWorker);
    },
  };
}
