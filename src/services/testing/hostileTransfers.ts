// Every bad answer the hostile server gives, against one way a clip is saved or fetched for
// sharing. Each binding's file runs this table on its own, so the cases that wait out a stall run
// side by side in Jest's workers rather than one after another. A transfer either ends with
// exactly the served bytes or fails with its reason, leaving the earlier copy as it was; none
// reports success otherwise.
//
// Each file using it sets the web fetch environment (its docblock) and mocks `settings` to a
// one-second stall limit, 25 times the drip's gap, so a busy machine never fails the drip.
import { type ClipServer, clipBytes, startClipServer } from './clipServer';
import { installInPageWorker } from './inPageWorker';

export const clip = clipBytes(96 * 1024, 5);
export const earlier = clipBytes(4 * 1024, 2);

export interface Binding {
  /** Saves the clip (or fetches it for the share sheet) from `url`. */
  run(url: string): Promise<unknown>;
  /** Puts an earlier good copy of the clip where the save goes. */
  keepEarlierCopy(): void;
  /** What the user has under the clip's name afterwards (and nothing else beside it). */
  saved(): Promise<Uint8Array[]>;
}

/** Why a transfer fails, for the cases whose wording differs between bindings. */
export interface FailureReasons {
  reset: RegExp;
  short: RegExp;
  tooManyRedirects: RegExp;
  redirectLoop: RegExp;
}

/** The clip server for this file's tests, started before them and closed after. */
export function hostileServerForFile(): () => ClipServer {
  let server: ClipServer | undefined;
  beforeAll(async () => {
    globalThis.fetch = (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch;
    installInPageWorker();
    server = await startClipServer();
    server.setClip('/media/clip01.mp4', clip);
  });
  afterAll(() => server?.close());
  return () => server!;
}

const same = (a: Uint8Array | undefined, b: Uint8Array) =>
  a !== undefined && Buffer.from(a).equals(Buffer.from(b));

/**
 * The table of answers against `binding`. `leftAfterFailure` is what a failure leaves under the
 * clip's name: the earlier copy where the binding keeps one, nothing where it never has one.
 */
export function describeHostileTransfers(
  title: string,
  server: () => ClipServer,
  binding: Binding,
  leftAfterFailure: Uint8Array[],
  reasons: FailureReasons,
): void {
  const settings = jest.requireMock<{ stallTimeoutS: number }>('../settings');
  const stallLimit = settings.stallTimeoutS;
  afterEach(() => (settings.stallTimeoutS = stallLimit));

  async function expectLeftAfterFailure() {
    const saved = await binding.saved();
    expect(saved.length).toBe(leftAfterFailure.length);
    leftAfterFailure.forEach((bytes, i) => expect(same(saved[i], bytes)).toBe(true));
  }

  describe(title, () => {
    test.each([
      ['a plain answer', '/media/clip01.mp4'],
      ['a slow drip that keeps moving', '/drip/media/clip01.mp4'],
      ['a chain of 6 redirects', '/hop/6/media/clip01.mp4'],
      ['a chain of 10 redirects', '/hop/10/media/clip01.mp4'],
    ])('ends with exactly the served bytes after %s', async (_case, route) => {
      binding.keepEarlierCopy();
      await binding.run(server().url(route));
      const saved = await binding.saved();
      expect(saved).toHaveLength(1);
      expect(same(saved[0], clip)).toBe(true);
    });

    test.each([
      ['a connection reset mid-body', '/reset/media/clip01.mp4', reasons.reset],
      ['a body shorter than announced', '/short/media/clip01.mp4', reasons.short],
      ['a 404 page', '/media/missing.mp4', /404/],
      ['a 204 with no body', '/status/204/media/clip01.mp4', /204|empty/],
      [
        'a 206 to a request that asked for no range',
        '/status/206/media/clip01.mp4',
        /206|cut short/,
      ],
      ["a captive portal's page with 200", '/html/media/clip01.mp4', /not a video/],
      ['an empty 200', '/empty/media/clip01.mp4', /empty/],
      ['a chain of 21 redirects', '/hop/21/media/clip01.mp4', reasons.tooManyRedirects],
      ['a redirect loop', '/loop/media/clip01.mp4', reasons.redirectLoop],
    ])('fails on %s and keeps what was there', async (_case, route, reason) => {
      binding.keepEarlierCopy();
      await expect(binding.run(server().url(route))).rejects.toThrow(reason);
      await expectLeftAfterFailure();
    });

    test('fails on a body that hangs mid-way and keeps what was there', async () => {
      // Each of the five tries hangs in turn; a short limit spares their wait, which the drip
      // above, whose pieces come 40 ms apart, could not afford.
      settings.stallTimeoutS = 0.25;
      binding.keepEarlierCopy();
      await expect(binding.run(server().url('/hang/media/clip01.mp4'))).rejects.toThrow(
        /no data arrived for 0.25 s/,
      );
      await expectLeftAfterFailure();
    });
  });
}
