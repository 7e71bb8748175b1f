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
  /**
   * Reads the body as text, decoded from UTF-8 with malformed sequences replaced, handing each
   * chunk's text to `onText` as it arrives (so a reader of the text can read it as it comes), and
   * settles once the body has ended.
   */
  read(onText: (text: string) => void): Promise<void>;
}

/** Reads a body to its end, telling the watch of each chunk; without a stream, in one piece. */
async function readText(
  response: Response,
  watch: TransferWatch,
  onText: (text: string) => void,
): Promise<void> {
  // Decoded by the app rather than by `response.text()`, which would honour a charset the server
  // names: a feed is UTF-8 whatever its headers say.
  const decoder = new TextDecoder('utf-8');
  const reader = response.body?.getReader();
  if (!reader) {
    // A client that hands the body over only whole shows no progress to watch: no time-out then.
    watch.finish();
    onText(decoder.decode(await response.arrayBuffer()));
    return;
  }
  for (;;) {
    const chunk = await reader.read();
    if (chunk.done) break;
    watch.moved();
    // A character split between two chunks is held back until the rest of it arrives.
    onText(decoder.decode(chunk.value, { stream: true }));
  }
  onText(decoder.decode());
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
    async read(onText) {
      try {
        await readText(response, watch, onText);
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
