import { installInPageWorker } from '../testing/inPageWorker';

import { startBlobFolding } from './blobFolding.web';
import { ClipSaveError } from './clipSaveError';

beforeAll(installInPageWorker);

const bytesOf = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());

test('chunks handed on in any grouping come back as one Blob of their bytes, in order', async () => {
  const folding = startBlobFolding();
  const own = new Uint8Array([1, 2, 3]);
  // Two views into one buffer, as a stream may hand out: neither may empty the other.
  const shared = new Uint8Array([4, 5, 6, 7, 8, 9]);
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
    onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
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
    folding.add([new Uint8Array([1])], false);
    const whole = folding.whole('');
    await expect(whole).rejects.toThrow(ClipSaveError);
    await expect(whole).rejects.toThrow('out of memory');
  } finally {
    scope.Worker = real;
  }
});
