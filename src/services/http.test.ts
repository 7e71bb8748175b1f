/**
 * @jest-environment ./src/services/testing/webFetchEnvironment.js
 */
// The feed's GET through the platform's fetch (Node's own here, which streams and aborts as the
// app's does), against a server that goes silent before its answer or in its body.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { type HttpResponse, httpGet } from './http';
import { type ClipServer, clipBytes, startClipServer } from './testing/clipServer';

let server: ClipServer;
let silent: http.Server;
let silentUrl: string;

beforeAll(async () => {
  globalThis.fetch = (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch;
  server = await startClipServer();
  server.setClip('/feed.php', clipBytes(4096));
  // Takes the connection and never answers.
  silent = http.createServer(() => undefined);
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  silentUrl = `http://127.0.0.1:${(silent.address() as AddressInfo).port}/feed.php`;
});
afterAll(async () => {
  silent.closeAllConnections();
  await new Promise((resolve) => silent.close(resolve));
  await server.close();
});

const oneSecond = (url: string) => httpGet(url, 1);
const textOf = async (response: HttpResponse) => {
  let text = '';
  await response.read((piece) => (text += piece));
  return text;
};

// Each case has a request of its own, so they wait out their seconds side by side. The grid reads
// a rejection as a failed fetch ("Data not Available" with no list yet).
test.concurrent.each([
  ['never answers', () => silentUrl],
  ['stops in the middle of its body', () => server.url('/hang/feed.php')],
])('a feed request whose server %s fails after the stall time', async (_case, url) => {
  await expect(oneSecond(url()).then(textOf)).rejects.toThrow('no data arrived for 1 s');
});

test.concurrent('a feed that keeps coming, however slowly, is read whole', async () => {
  // 25 pieces 40 ms apart: a second in all, well past the stall time, never silent for it. The
  // bytes are not UTF-8: decoded piece by piece, every sequence split between two pieces and
  // every malformed one comes out as a decoding of the whole body in one go does.
  const response = await oneSecond(server.url('/drip/feed.php'));
  expect(await textOf(response)).toBe(new TextDecoder('utf-8').decode(clipBytes(4096)));
});
