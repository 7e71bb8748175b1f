// Test support only: the app's HTTP contract on Node's own client, so the download and share
// sequences can run against a real local server (Jest's fetch is a stand-in that talks to no one).
import http from 'node:http';

import type { HttpResponse } from '../http';

// As many as the platforms' own clients follow (fetch and Android's OkHttp alike).
const MAX_REDIRECTS = 20;

/**
 * Opens a GET for `url` with these request headers, following up to twenty redirects; the body is
 * left unread. Aborting `signal` destroys the request and its answer.
 */
export function openGet(
  url: string,
  signal?: AbortSignal,
  headers: Record<string, string> = {},
  redirectsLeft = MAX_REDIRECTS,
): Promise<http.IncomingMessage> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { signal, headers }, (response) => {
      const status = response.statusCode ?? 0;
      const location = response.headers.location;
      if (status >= 300 && status < 400 && location) {
        response.resume();
        if (redirectsLeft === 0) {
          reject(new Error(`too many redirects at ${url}`));
          return;
        }
        openGet(new URL(location, url).toString(), signal, headers, redirectsLeft - 1).then(
          resolve,
          reject,
        );
        return;
      }
      resolve(response);
    });
    request.on('error', reject);
  });
}

function readAll(response: http.IncomingMessage): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    response.on('data', (chunk: Buffer) => chunks.push(chunk));
    response.on('error', reject);
    response.on('close', () => {
      if (response.complete) resolve(new Uint8Array(Buffer.concat(chunks)));
      else reject(new Error('the connection closed before the whole body arrived'));
    });
  });
}

export async function nodeHttpGet(url: string): Promise<HttpResponse> {
  const response = await openGet(url);
  const body = readAll(response);
  body.catch(() => undefined);
  return {
    status: response.statusCode ?? 0,
    contentType: String(response.headers['content-type'] ?? ''),
    read: async (onText) => onText(new TextDecoder('utf-8').decode(await body)),
  };
}
