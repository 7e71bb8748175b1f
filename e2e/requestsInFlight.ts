import type { Page, Request } from '@playwright/test';

/**
 * Counts the page's requests matching `matches` from when the browser makes them to when they end
 * (answered whole, failed or cut off), as the browser sees them: a server sees a connection close
 * only once its own process gets to it, which on a busy machine can be after the next one opens.
 */
export function requestsInFlight(page: Page, matches: (request: Request) => boolean) {
  const open = new Set<Request>();
  let most = 0;
  page.on('request', (request) => {
    if (!matches(request)) return;
    open.add(request);
    most = Math.max(most, open.size);
  });
  const ended = (request: Request) => open.delete(request);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return {
    /** How many are open now. */
    open: () => open.size,
    /** The most that were open at once. */
    most: () => most,
  };
}
