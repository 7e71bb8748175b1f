/**
 * Plain GET requests: no body, no headers of our own, no time-outs. Redirects are followed by the
 * platform's client (fetch), which offers no way to bound their number.
 */
export interface HttpResponse {
  status: number;
  /** The Content-Type header, or the empty text when there is none. */
  contentType: string;
  /** The whole body as bytes. */
  bytes(): Promise<Uint8Array>;
}

/** Answers the response whatever its status; rejects on transport errors only. */
export async function httpGet(url: string): Promise<HttpResponse> {
  const response = await fetch(url, { method: 'GET', redirect: 'follow' });
  return {
    status: response.status,
    contentType: response.headers.get('content-type') ?? '',
    bytes: async () => new Uint8Array(await response.arrayBuffer()),
  };
}

/** Whether a status is a success (200 to 299). */
export function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}
