import { httpGet, type HttpResponse } from '../../services/http';

// A request nobody took within this time belongs to a grid that never opened: it is not handed
// to a later one, which would show an old answer.
const FRESH_MS = 5000;

/**
 * The start button sends the grid's feed request as soon as the camera check is over, while the
 * grid screen is still being built, and that grid's first fetch takes the request over instead of
 * sending its own: one request per grid opened, as before, only out sooner. Requests are handed
 * over oldest first, so two quick taps give each of their two grids its own.
 */
export class FeedHandoff {
  private readonly started: { url: string; at: number; response: Promise<HttpResponse> }[] = [];

  constructor(
    private readonly get: (url: string) => Promise<HttpResponse>,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Sends the request for the next grid to open. */
  start(url: string): void {
    const response = this.get(url);
    // Its failure is answered to the grid that takes it, as if that grid had sent it.
    response.catch(() => undefined);
    this.started.push({ url, at: this.now(), response });
  }

  /** The request sent for the grid opening now, or a new one when none was. */
  take(url: string): Promise<HttpResponse> {
    while (this.started.length > 0) {
      const oldest = this.started.shift()!;
      if (oldest.url === url && this.now() - oldest.at < FRESH_MS) return oldest.response;
    }
    return this.get(url);
  }
}

/** The app's one handoff, between the start button and the grid screens it opens. */
export const feedHandoff = new FeedHandoff((url) => httpGet(url));
