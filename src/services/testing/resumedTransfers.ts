// Resuming over a connection that drops, against one way a clip is saved or fetched for sharing.
// Each binding's `*.resume.hostile.test.ts` file runs this table on its own, so the bindings run
// side by side in Jest's workers. Each transfer ends with exactly the bytes the server last served,
// or fails leaving the earlier copy as it was. The files set the web fetch environment and a
// one-second stall limit as the hostile table's do (see hostileTransfers); the settings module must
// be mocked, so a case can lift that limit.
import type { TransferOptions } from '../clips/transfer';

import { type ClipServer, changedClip } from './clipServer';
import { clip } from './hostileTransfers';

export interface ResumeBinding {
  run(url: string, options: TransferOptions): Promise<unknown>;
  /** Puts an earlier good copy where the clip goes (nothing on the web, whose downloads are the browser's). */
  keepEarlierCopy(): void;
  /** What is under the clip's name afterwards; nothing else may be beside it. */
  saved(): Promise<Uint8Array[]>;
  /** What a failure leaves. */
  leftAfterFailure: Uint8Array[];
}

const same = (a: Uint8Array | undefined, b: Uint8Array) =>
  a !== undefined && Buffer.from(a).equals(Buffer.from(b));

/** The Range headers the clip's GETs carried (the Android binding's HEADs are left out). */
export const rangesAsked = (server: ClipServer) =>
  server.ranges
    .filter(({ method, range }) => method === 'GET' && range !== null)
    .map(({ range, ifRange }) => `${range} ${ifRange}`);

/** The table against `binding`, each case on the clip afresh and the server's records emptied. */
export function describeResumedTransfers(
  title: string,
  server: () => ClipServer,
  binding: ResumeBinding,
): void {
  const settings = jest.requireMock<{ stallTimeoutS: number }>('../settings');
  const stallLimit = settings.stallTimeoutS;
  const withStallLimit = (seconds: number) => (settings.stallTimeoutS = seconds);
  afterEach(() => withStallLimit(stallLimit));
  beforeEach(() => {
    server().setClip('/media/clip01.mp4', clip);
    server().requests.length = 0;
    server().ranges.length = 0;
  });

  /** Runs a transfer, noting the progress it told and the tries it waited for. */
  function runNoting(route: string) {
    const bytesSeen: number[] = [];
    const reconnecting: string[] = [];
    const run = binding.run(server().url(route), {
      onProgress: (progress) => bytesSeen.push(progress.bytesWritten),
      onReconnecting: (attempt, attempts) => reconnecting.push(`${attempt} of ${attempts}`),
    });
    return { run, bytesSeen, reconnecting };
  }

  describe(title, () => {
    test.each([
      { behaviour: '', clipSent: 'a clip' },
      {
        behaviour: 'length=none,',
        clipSent: 'a clip sent in chunks with no length (and a strong ETag)',
      },
    ])(
      '$clipSent cut off on every answer is resumed from its bytes until whole, never from zero, over more drops than five',
      async ({ behaviour }) => {
        // Only the server's cuts may end an answer here: a worker starved past the one-second
        // stall limit would add a resume of its own.
        withStallLimit(15);
        binding.keepEarlierCopy();
        const { run, bytesSeen, reconnecting } = runNoting(
          `/flaky/${behaviour}every=15000/media/clip01.mp4`,
        );
        await run;
        const saved = await binding.saved();
        expect(saved).toHaveLength(1);
        expect(same(saved[0], clip)).toBe(true);
        const resumedFrom = [15000, 30000, 45000, 60000, 75000, 90000];
        expect(rangesAsked(server())).toEqual(
          resumedFrom.map((from) => `bytes=${from}- "v1-98304"`),
        );
        // Every try brought the clip further, so each wait is the first of a new count.
        expect(reconnecting).toEqual(resumedFrom.map(() => '2 of 5'));
        // The bytes told only ever grow: nothing received is counted again.
        expect(bytesSeen).toEqual([...bytesSeen].sort((a, b) => a - b));
        expect(bytesSeen.at(-1)).toBe(clip.length);
      },
    );

    test.each([
      [
        'a server that answers the range with the whole clip',
        'every=60000,drops=1,ranges=200',
        clip,
      ],
      [
        'a clip changed since the first answer (another ETag)',
        'every=40000,drops=1,change',
        changedClip(clip),
      ],
      ['a 206 whose Content-Range is not the one asked', 'every=40000,drops=1,ranges=wrong', clip],
      [
        'a 206 as long as the rest but from another byte',
        'every=40000,drops=1,ranges=shifted',
        clip,
      ],
      [
        'a clip changed while the server ignores If-Range (a 206 with another ETag)',
        'every=40000,drops=1,change,if-range=ignore',
        changedClip(clip),
      ],
      [
        'a clip changed between the HEAD and the GET of a try (the whole new clip, 200)',
        'every=40000,drops=1,change=unseen-by-head',
        changedClip(clip),
      ],
      [
        'a clip changed between the HEAD and the GET of a try, the server ignoring If-Range',
        'every=40000,drops=1,change=unseen-by-head,if-range=ignore',
        changedClip(clip),
      ],
      [
        'a clip changed while the server ignores If-Range (a 206 with another date)',
        'every=40000,drops=1,change,if-range=ignore,validator=date',
        changedClip(clip),
      ],
      ['a 416 to the range', 'every=40000,drops=1,ranges=416', clip],
      ['a server that gives only a Last-Modified date', 'every=40000,validator=date', clip],
    ])('after %s, ends with exactly the bytes last served', async (_case, behaviour, served) => {
      binding.keepEarlierCopy();
      await binding.run(server().url(`/flaky/${behaviour}/media/clip01.mp4`), {});
      const saved = await binding.saved();
      expect(saved).toHaveLength(1);
      expect(same(saved[0], served)).toBe(true);
    });

    test('after a body that falls silent past the stall time, ends with exactly the bytes last served', async () => {
      // The silence is told by the stall limit alone. The resumes after it must not stall, so
      // the limit stays long enough for a worker starved on a busy machine.
      binding.keepEarlierCopy();
      await binding.run(server().url('/flaky/every=40000,drops=1,cut=stall/media/clip01.mp4'), {});
      const saved = await binding.saved();
      expect(saved).toHaveLength(1);
      expect(same(saved[0], clip)).toBe(true);
    });

    test.each([
      ['a server without ranges cutting every answer', 'every=40000,ranges=200'],
      ['a server without validators cutting every answer', 'every=40000,validator=none'],
      ['a 206 with the wrong Content-Range every time', 'every=40000,ranges=wrong'],
      ['a 206 as long as the rest but from another byte every time', 'every=40000,ranges=shifted'],
      ['a 416 every time', 'every=40000,ranges=416'],
    ])('fails after %s and keeps what was there', async (_case, behaviour) => {
      binding.keepEarlierCopy();
      await expect(
        binding.run(server().url(`/flaky/${behaviour}/media/clip01.mp4`), {}),
      ).rejects.toThrow();
      const saved = await binding.saved();
      expect(saved.length).toBe(binding.leftAfterFailure.length);
      binding.leftAfterFailure.forEach((bytes, i) => expect(same(saved[i], bytes)).toBe(true));
    });
  });
}
