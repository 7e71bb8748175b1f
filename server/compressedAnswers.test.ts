/**
 * @jest-environment node
 */
import { randomBytes } from 'node:crypto';
import { gunzipSync } from 'node:zlib';

import { CompressedBodies } from './compressedAnswers';

// Text that compresses to a known order of size: random hex, about half its length in gzip.
const text = (bytes: number) => Buffer.from(randomBytes(bytes / 2).toString('hex'));

test('makes each body once per encoding, however many ask at once', async () => {
  const bodies = new CompressedBodies();
  const body = text(20_000);
  const read = jest.fn(() => body);
  const answers = await Promise.all(
    Array.from({ length: 100 }, () => bodies.get('key', 'gzip', read)),
  );
  expect(read).toHaveBeenCalledTimes(1);
  expect(new Set(answers).size).toBe(1);
  expect(gunzipSync(answers[0]!).equals(body)).toBe(true);
  await bodies.get('key', 'br', read);
  expect(read).toHaveBeenCalledTimes(2);
});

test('keeps what fits in its bound, the least recently asked dropped first', async () => {
  const bodies = new CompressedBodies(30_000);
  const read = jest.fn((key: string) => text(key === 'huge' ? 200_000 : 20_000));
  const ask = (key: string) => bodies.get(key, 'gzip', () => read(key));
  for (const key of ['a', 'b', 'c', 'a', 'd']) {
    await ask(key);
    expect(bodies.bytes).toBeLessThanOrEqual(30_000);
  }
  read.mockClear();
  await ask('a'); // the two asked last are kept
  await ask('d');
  expect(read.mock.calls.map(([key]) => key)).toEqual([]);
  // A body over the bound alone is answered and not kept.
  expect((await ask('huge')).length).toBeGreaterThan(30_000);
  expect(bodies.bytes).toBeLessThanOrEqual(30_000);
});

test('a body that fails to be made is not kept', async () => {
  const bodies = new CompressedBodies();
  await expect(bodies.get('key', 'br', () => Promise.reject(new Error('gone')))).rejects.toThrow(
    'gone',
  );
  const body = text(4_000);
  expect((await bodies.get('key', 'br', () => body)).length).toBeGreaterThan(0);
});
