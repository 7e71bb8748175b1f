import type { Browser, BrowserContext, BrowserContextOptions, Page } from '@playwright/test';

/**
 * A page at the phone viewport the browser tests use, with the camera allowed so the start button
 * never waits on a prompt, and no service worker unless `options` lets it in.
 */
export async function newPhonePage(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    permissions: ['camera'],
    // The app's service worker installs a few seconds after the page loads, in the middle of a
    // fling: the benches that time the app itself keep it out (bench/webApp.bench.ts lets it in).
    serviceWorkers: 'block',
    ...options,
  });
  // tsx keeps function names with a __name() helper that does not exist inside the page.
  await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
  return { context, page: await context.newPage() };
}
