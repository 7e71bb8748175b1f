/*
 * Checks which kind of answer getAllMedia gives for each way a fetch can end, and that records
 * come only with an 'ok'. Handmade get functions come first, for statuses and failures that need
 * no network. The same function then runs with nodeHttpGet against two local servers, where
 * redirects and broken connections really happen. Each server is started in beforeAll and closed
 * in afterAll, so the tests of its group share it.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { Images } from '@/model/ResMedia';
import type { HttpResponse } from '@/services/http';
import { type ClipServer, startClipServer } from '@/services/testing/clipServer';
import { nodeHttpGet } from '@/services/testing/nodeHttp';
import { textResponse } from '@/services/testing/textResponse';

import { getAllMedia } from './getAllMedia';

const feedUrl = 'http://feed.test/feed.php';
const oneClip = '{"images":[{"imageitem":"http://h/1.jpg","vid":"http://h/1.mp4"}]}';

/**
 * The spy on read still calls through, so records arrive as usual while a test can also check that
 * the body was left alone.
 */
function answering(status: number, body: string, contentType = 'text/plain') {
  const response = textResponse(status, body, contentType);
  const read = jest.spyOn(response, 'read');
  const get = jest.fn(async (_url: string): Promise<HttpResponse> => response);
  return { get, read };
}

describe('getAllMedia', () => {
  test('a listed feed answers its records', async () => {
    const { get } = answering(200, oneClip);
    const answer = await getAllMedia(get, feedUrl);
    expect(get).toHaveBeenCalledWith(feedUrl);
    expect(answer).toEqual({
      kind: 'ok',
      images: [new Images('http://h/1.jpg', 'http://h/1.mp4')],
    });
  });

  // getAllMedia decides by status alone and does not look at contentType.
  test('a feed served as application/json is read like any other', async () => {
    const { get } = answering(200, oneClip, 'application/json; charset=utf-8');
    await expect(getAllMedia(get, feedUrl)).resolves.toMatchObject({
      kind: 'ok',
    });
  });

  // What the grid keeps showing then is its feed's business (feed.test.ts).
  test('204 answers a success without a feed, without reading the body', async () => {
    // A status other than 200 skips read, and parseFeedText gets the status with an empty text.
    const { get, read } = answering(204, '');
    await expect(getAllMedia(get, feedUrl)).resolves.toEqual({ kind: 'notOk', status: 204 });
    expect(read).not.toHaveBeenCalled();
  });

  // Each row holds a function that builds its get, so the mocks are made when the test runs. The
  // 500 is judged by parseFeedText, the bad document by reader.finish(), and the last two throw
  // inside the try and become 'transport'.
  test.each([
    ['a 500', () => answering(500, 'oops').get, 'status'],
    ['a bad document', () => answering(200, '{"images": 3}').get, 'noImages'],
    [
      'no connection',
      () => jest.fn(async () => Promise.reject(new TypeError('Network request failed'))),
      'transport',
    ],
    [
      'a body cut short',
      () =>
        jest.fn(async (_url: string) => ({
          status: 200,
          contentType: 'text/plain',
          // The get itself succeeds here, so this row passes only while the read is awaited inside
          // the try.
          read: async () => Promise.reject(new Error('connection reset')),
        })),
      'transport',
    ],
  ])('%s fails, with no list', async (_name, makeGet, problem) => {
    const answer = await getAllMedia(makeGet(), feedUrl);
    expect(answer).toMatchObject({ kind: 'failed', problem });
    expect(answer).not.toHaveProperty('images');
  });

  describe('against a real local server', () => {
    let server: http.Server;
    let base: string;

    beforeAll(async () => {
      server = http.createServer((request, response) => {
        if (request.url === '/feed.php') {
          response.writeHead(200, { 'content-type': 'application/json' }).end(oneClip);
        } else if (request.url === '/moved.php') {
          // getAllMedia reads no body for a 302, so an 'ok' here depends on nodeHttpGet following
          // the relative location.
          response.writeHead(302, { location: '/feed.php' }).end();
        } else {
          response.writeHead(404, { 'content-type': 'text/html' }).end('<h1>Not found</h1>');
        }
      });
      // Port 0 lets the system pick a free port; address() knows it only once listening has begun,
      // so base is built after the wait.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    });

    afterAll(() => new Promise((resolve) => server.close(resolve)));

    test.each([
      ['/feed.php', 'ok'],
      ['/moved.php', 'ok'],
      ['/missing.php', 'failed'],
    ])('GET %s answers %s', async (path, kind) => {
      const answer = await getAllMedia(nodeHttpGet, base + path);
      expect(answer.kind).toBe(kind);
      expect(answer.kind === 'ok' ? answer.images.length : 0).toBe(kind === 'ok' ? 1 : 0);
    });
  });

  describe('against the hostile server', () => {
    let hostile: ClipServer;

    beforeAll(async () => {
      hostile = await startClipServer();
      hostile.setClip('/feed.php', new TextEncoder().encode(oneClip));
    });
    afterAll(() => hostile.close());

    // The feed has no stall limit of its own, so a hung body is left out here.
    test.each([
      ['a slow drip', '/drip/feed.php', 'ok'],
      ['a chain of 10 redirects', '/hop/10/feed.php', 'ok'],
      ['a connection reset mid-body', '/reset/feed.php', 'failed'],
      ['a body shorter than announced', '/short/feed.php', 'failed'],
      ["a captive portal's 200 page", '/html/feed.php', 'failed'],
      ['an empty 200', '/empty/feed.php', 'failed'],
      ['a chain of 21 redirects', '/hop/21/feed.php', 'failed'],
      ['a redirect loop', '/loop/feed.php', 'failed'],
      ['a 204', '/status/204/feed.php', 'notOk'],
      ['a 206 to a request that asked for no range', '/status/206/feed.php', 'notOk'],
    ])('%s answers %s and never a part of the list', async (_name, path, kind) => {
      // Ten redirects must succeed and 21 fail, so nodeHttpGet's limit has to lie between them.
      // The 206 is 'notOk' because getAllMedia reads a body only at 200.
      const answer = await getAllMedia(nodeHttpGet, hostile.url(path));
      expect(answer.kind).toBe(kind);
      if (answer.kind === 'ok') {
        expect(answer.images).toEqual([new Images('http://h/1.jpg', 'http://h/1.mp4')]);
      } else {
        expect(answer).not.toHaveProperty('images');
      }
    });
  });
});
