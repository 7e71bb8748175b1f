/*
 * Drives `FeedHandoff` through starts and takes with fake getters, telling requests apart by the
 * order in which they were sent.
 */
import type { HttpResponse } from '../../services/http';

import { FeedHandoff } from './feedHandoff';

const FEED = 'http://localhost:8765/feed.php';

function setUp() {
  let clock = 0;
  const sent: string[] = [];
  const get = jest.fn((url: string) => {
    // Recorded before the status is read, so the first request answers 1 and the second 2: a
    // status names the request it came from.
    sent.push(url);
    return Promise.resolve({ status: sent.length } as unknown as HttpResponse);
  });
  return { handoff: new FeedHandoff(get, () => clock), sent, tick: (ms: number) => (clock += ms) };
}

const statusOf = async (response: Promise<HttpResponse>) => (await response).status;

describe('FeedHandoff', () => {
  test('hands each grid the request started for it, oldest first, then sends anew', async () => {
    const { handoff, sent } = setUp();
    handoff.start(FEED);
    handoff.start(FEED);
    expect(await statusOf(handoff.take(FEED))).toBe(1);
    expect(await statusOf(handoff.take(FEED))).toBe(2);
    expect(await statusOf(handoff.take(FEED))).toBe(3);
    expect(sent).toEqual([FEED, FEED, FEED]);
  });

  test.each([
    ['for another address', 'http://other/feed.php', 0],
    ['started too long ago', FEED, 5000],
  ])('a request %s is never handed over', async (_name, startedFor, wait) => {
    const { handoff, sent, tick } = setUp();
    handoff.start(startedFor);
    tick(wait);
    // Status 2 means the started request was dropped and a new one sent. A wait of 5000 is already
    // too long, as only ages under 5000 pass.
    expect(await statusOf(handoff.take(FEED))).toBe(2);
    expect(sent).toEqual([startedFor, FEED]);
  });

  test('a failed request fails the grid that takes it, and nothing before', async () => {
    const get = jest.fn(() => Promise.reject(new TypeError('Network request failed')));
    const handoff = new FeedHandoff(get);
    handoff.start(FEED);
    // Lets the rejection settle before anyone takes it, when only the handler added by `start`
    // keeps it from going unhandled.
    await new Promise(setImmediate);
    await expect(handoff.take(FEED)).rejects.toThrow('Network request failed');
  });
});
