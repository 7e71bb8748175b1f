/*
 * Checks the feed store with a fake `get`, and in places a clock moved by hand. Early requests are
 * queued by `prefetch` and taken over by a grid's first fetch, while later fetches send their own.
 * The answers then feed the thumbnail lookup and the list a grid keeps when a success brings no
 * feed.
 */
import type { FeedParse } from '@/model/ResMedia';
import type { HttpResponse } from '@/services/http';
import { textResponse } from '@/services/testing/textResponse';

import { FeedStore } from './feed';

const FEED = 'http://localhost:8765/feed.php';

function setUp() {
  let clock = 0;
  const sent: string[] = [];
  const get = jest.fn((url: string) => {
    // The address is recorded before the status is worked out, so the first request answers 201,
    // the second 202 and so on.
    sent.push(url);
    // A success without a feed, told apart by its status: which request a grid was handed.
    return Promise.resolve({ status: 200 + sent.length } as unknown as HttpResponse);
  });
  return { store: new FeedStore(get, () => clock), sent, tick: (ms: number) => (clock += ms) };
}

/**
 * Turns a status back into the number of the request it answered: 202 gives 2. Other kinds of
 * answer come back by name.
 */
const statusOf = async (answer: Promise<FeedParse>) => {
  const fetched = await answer;
  return fetched.kind === 'notOk' ? fetched.status - 200 : fetched.kind;
};

describe("the start button's early request", () => {
  test('hands each grid the request started for it, oldest first, then sends anew', async () => {
    const { store, sent } = setUp();
    store.prefetch(FEED);
    store.prefetch(FEED);
    expect(await statusOf(store.take(FEED))).toBe(1);
    expect(await statusOf(store.take(FEED))).toBe(2);
    expect(await statusOf(store.take(FEED))).toBe(3);
    expect(sent).toEqual([FEED, FEED, FEED]);
  });

  // The early request is number 1, so getting 2 means it was dropped and a new one sent. The wait
  // of 5000 ms sits exactly on the limit: a request must be younger than that to be handed over.
  test.each([
    ['for another address', 'http://other/feed.php', 0],
    ['started too long ago', FEED, 5000],
  ])('a request %s is never handed over', async (_name, startedFor, wait) => {
    const { store, sent, tick } = setUp();
    store.prefetch(startedFor);
    tick(wait);
    expect(await statusOf(store.take(FEED))).toBe(2);
    expect(sent).toEqual([startedFor, FEED]);
  });

  test('a failed request fails the grid that takes it, and nothing before', async () => {
    const get = jest.fn(() => Promise.reject(new TypeError('Network request failed')));
    const store = new FeedStore(get);
    const heard = jest.fn();
    store.prefetch(FEED, heard);
    // Lets the rejection run its course before anyone takes the request, which shows that it waits
    // as a `failed` answer and does not surface as an unhandled error.
    await new Promise(setImmediate);
    expect(await store.take(FEED)).toEqual({
      kind: 'failed',
      problem: 'transport',
      message: 'TypeError: Network request failed',
    });
    expect(heard).not.toHaveBeenCalled();
  });

  test('the records are read as they arrive and told before any grid takes them', async () => {
    const records = [{ imageitem: 'http://h/a.jpg', vid: 'http://h/a.mp4' }];
    const store = new FeedStore(async () =>
      textResponse(200, JSON.stringify({ images: records }), 'application/json'),
    );
    const heard = jest.fn();
    store.prefetch(FEED, heard);
    // No grid exists yet, so whatever `heard` has received by now came from the early request
    // alone.
    await new Promise(setImmediate);
    expect(heard).toHaveBeenCalledWith([expect.objectContaining(records[0])]);
    const grid = store.grid(FEED);
    // The grid's first fetch takes the waiting request, so its list equals the one already told.
    expect(await grid.fetch()).toEqual({ kind: 'ok', mediaList: heard.mock.calls[0]![0] });
  });
});

test('a saved clip finds the thumbnail of the last feed a grid showed, by its file name', async () => {
  const body = (records: object[]) => JSON.stringify({ images: records });
  let records: object[] = [];
  // `records` is read when a request is sent, so assigning a new array changes what the next fetch
  // answers.
  const store = new FeedStore(async () => textResponse(200, body(records), 'application/json'));
  const grid = store.grid(FEED);

  records = [
    { imageitem: 'http://h/a.jpg', vid: 'http://h/clips/a.mp4' },
    { vid: 'http://h/clips/b.mp4' },
    { imageitem: 'http://h/c.jpg' },
  ];
  await grid.fetch();
  expect(store.thumbnailFor('a.mp4')).toBe('http://h/a.jpg');
  // A record needs both a clip and an image to count: b.mp4 has no image, and the record with
  // c.jpg names no clip.
  expect(store.thumbnailFor('b.mp4')).toBeNull();
  expect(store.thumbnailFor('c.mp4')).toBeNull();

  records = [{ imageitem: 'http://h/b.jpg', vid: 'http://h/clips/b.mp4' }];
  await grid.fetch();
  // The names are worked out again from the latest feed alone, so a clip that has left it loses
  // its thumbnail.
  expect(store.thumbnailFor('a.mp4')).toBeNull();
  expect(store.thumbnailFor('b.mp4')).toBe('http://h/b.jpg');
});

describe("a grid's list between fetches", () => {
  const listed = (vid: string) => ({
    status: 200,
    body: JSON.stringify({ images: [{ imageitem: `${vid}.jpg`, vid }] }),
  });
  // Each fetch uses up one answer, in order; one fetch too many would find none and throw.
  const gridAnswering = (answers: { status: number; body: string }[]) =>
    new FeedStore(async () => {
      const { status, body } = answers.shift()!;
      return textResponse(status, body, 'application/json');
    }).grid(FEED);
  const vids = (mediaList: readonly { vid: string | null }[] | null) =>
    mediaList?.map((record) => record.vid) ?? null;

  test.each([
    ['a 204 on the first fetch shows no list', [{ status: 204, body: '' }], null],
    [
      'a 204 after a list keeps it',
      [listed('http://h/a.mp4'), { status: 204, body: '' }],
      ['http://h/a.mp4'],
    ],
    [
      'a failure between leaves the kept list for a later 204',
      [listed('http://h/a.mp4'), { status: 500, body: '' }, { status: 204, body: '' }],
      ['http://h/a.mp4'],
    ],
    [
      'a new list replaces the old',
      [listed('http://h/a.mp4'), listed('http://h/b.mp4')],
      ['http://h/b.mp4'],
    ],
  ])('%s', async (_case, answers, shown) => {
    const grid = gridAnswering(answers);
    let answer;
    // The count is taken before the loop because each fetch shortens `answers`; comparing with its
    // length as it goes would stop early.
    for (let fetches = answers.length; fetches > 0; fetches--) answer = await grid.fetch();
    expect(grid.current().answer).toBe(answer);
    const { answer: last } = grid.current();
    // A failure carries no list, so it is named instead; null stands for an answer with no list to
    // show.
    expect(last?.kind === 'failed' ? 'failed' : vids(last?.mediaList ?? null)).toEqual(shown);
  });
});
