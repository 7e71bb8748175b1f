/*
 * Checks that a clip handed over in chunks comes back as one Blob with its bytes in order, whether
 * a worker takes part or the page gathers it alone. The first test uses the in-page worker
 * installed for the file; the others swap the global Worker for a class of their own and put the
 * old one back in finally. What decides the outcome is whether the worker had started: a failure
 * after that rejects the clip, while one before it leaves the page to finish.
 */
import { installInPageWorker } from '../testing/inPageWorker';

import { startBlobFolding } from './blobFolding.web';
import { ClipSaveError } from './clipSaveError';

beforeAll(installInPageWorker);

const bytesOf = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());

test('chunks handed on in any grouping come back as one Blob of their bytes, in order', async () => {
  const folding = startBlobFolding();
  // Chunks come over the network, long after the worker has started.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const own = new Uint8Array([1, 2, 3]);
  // Two views into one buffer, as a stream may hand out: neither may empty the other.
  const shared = new Uint8Array([4, 5, 6, 7, 8, 9]);
  // Left holds 4 and 5, right holds 6 to 9, both over the same six-byte buffer; transferring that
  // buffer for left would detach right as well.
  const [left, right] = [shared.subarray(0, 2), shared.subarray(2)];
  folding.add([own, left], false);
  folding.add([right], true);
  folding.add([], false);
  folding.add([new Uint8Array([10])], false);
  const blob = await folding.whole('video/mp4');
  folding.end();
  expect(blob.type).toBe('video/mp4');
  expect([...(await bytesOf(blob))]).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  // A chunk spanning its own buffer moves (the page keeps no copy); views are copied.
  expect(own.length).toBe(0);
  expect([...shared]).toEqual([4, 5, 6, 7, 8, 9]);
});

test('a worker that fails fails the clip as a save error, not as a drop to try again', async () => {
  class FailingWorker {
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
    constructor() {
      // The microtask runs after the constructor returns, which gives the caller time to set
      // onmessage. Reporting a start is what sets this worker apart from the refused ones below.
      queueMicrotask(() => this.onmessage?.({ data: { started: true } }));
    }
    postMessage() {
      queueMicrotask(() => this.onerror?.({ message: 'out of memory', preventDefault() {} }));
    }
    terminate() {}
  }
  const scope = globalThis as { Worker?: unknown };
  const real = scope.Worker;
  scope.Worker = FailingWorker;
  try {
    const folding = startBlobFolding();
    await new Promise((resolve) => setTimeout(resolve, 0));
    folding.add([new Uint8Array([1])], false);
    const whole = folding.whole('');
    await expect(whole).rejects.toThrow(ClipSaveError);
    await expect(whole).rejects.toThrow('out of memory');
  } finally {
    scope.Worker = real;
  }
});

describe('a page that lets no worker start still gets the whole clip, gathered on the page', () => {
  const refusals = {
    'the constructor throws': class {
      constructor() {
        throw new Error("refused by the page's policy");
      }
    },
    'the worker fails before it starts': class {
      onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
      constructor() {
        // The failure comes after the first add but within the 5 ms wait, so 1 and 2 are already
        // handed over and must survive the change to the page.
        setTimeout(() => this.onerror?.({ message: 'refused', preventDefault() {} }), 0);
      }
      postMessage() {
        throw new Error('nothing may reach a worker that never started');
      }
      terminate() {}
    },
    'the worker has not started when the clip is whole': class {
      postMessage() {
        throw new Error('nothing may reach a worker that never started');
      }
      terminate() {}
    },
  };

  test.each(Object.entries(refusals))('%s', async (_, Refused) => {
    const scope = globalThis as { Worker?: unknown };
    const real = scope.Worker;
    let started = 0;
    scope.Worker = class extends Refused {
      constructor() {
        // Counted before super(), so an attempt whose constructor throws still counts.
        started += 1;
        super();
      }
    };
    try {
      // A fresh copy of the module: it remembers a refusal.
      let start: typeof startBlobFolding = startBlobFolding;
      // With a shared copy, a refusal remembered from one case would keep the next from trying its
      // worker, and its count would be off.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy is required
        start = (require('./blobFolding.web') as typeof import('./blobFolding.web'))
          .startBlobFolding;
      });
      const folding = start();
      folding.add([new Uint8Array([1, 2])], true);
      await new Promise((resolve) => setTimeout(resolve, 5));
      folding.add([new Uint8Array([3])], false);
      expect([...(await bytesOf(await folding.whole('video/mp4')))]).toEqual([1, 2, 3]);
      folding.end();
      const next = start();
      next.add([new Uint8Array([4])], false);
      expect([...(await bytesOf(await next.whole('video/mp4')))]).toEqual([4]);
      // A worker that throws or fails is not tried again, so the second folding adds no attempt.
      // Mere silence is not remembered as a refusal, so there the second folding constructs
      // another worker, making 2.
      expect(started).toBe(
        Refused === refusals['the worker has not started when the clip is whole'] ? 2 : 1,
      );
    } finally {
      scope.Worker = real;
    }
  });
});
