import type { Page } from '@playwright/test';

/**
 * Waits until the app's service worker has precached the app and answers this page's requests:
 * from then on the page and its files open without the network.
 */
export async function workerInCharge(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise<void>((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), {
        once: true,
      }),
    );
  });
}
