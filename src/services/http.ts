import { TransferWatch } from './clips/transfer';
import { stallTimeoutS } from './settings';

/**
 * Plain GET requests: no body, no headers of our own. Redirects are followed by the platform's
 * client (fetch), which offers no way to bound their number. The only time-out is for a request
 * that goes silent: no byte of the answer for the stall time fails it like a transport error; a
 * slow answer that keeps moving is never cut.
 */
export interface HttpResponse {
  status: number;
  /** The Content-Type header, or the empty text when there is none. */
  contentType: string;
  /** The whole body as bytes. */
  bytes(): Promise<Uint8Array>;
}

/** Reads a body to its end, telling the watch of each chunk; without a stream, in one piece. */
async function readBody(response: Response, watch: TransferWatch): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) {
    // A client that hands the body over only whole shows no progress to watch: no time-out then.
    watch.finish();
    return new Uint8Array(await response.arrayBuffer());
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const chunk = await reader.read();
    if (chunk.done) break;
    chunks.push(chunk.value);
    size += chunk.value.length;
    watch.moved();
  }
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return body;
}

/** Answers the response whatever its status; rejects on transport errors and silence only. */
export async function httpGet(
  url: string,
  stallSeconds: number = stallTimeoutS,
): Promise<HttpResponse> {
  const watch = new TransferWatch({}, stallSeconds);
  let response: Response;
  try {
    response = await fetch(url, { method: 'GET', redirect: 'follow', signal: watch.signal });
  } catch (error) {
    watch.finish();
    throw watch.failure(error);
  }
  watch.moved();
  return {
    status: response.status,
    contentType: response.headers.get('content-type') ?? '',
    async bytes() {
      try {
        return await readBody(response, watch);
      } catch (error) {
        throw watch.failure(error);
      } finally {
        watch.finish();
      }
    },
  };
}

/** Whether a status is a success (200 to 299). */
export function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}
