import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';

import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { startDemoServer } from '../server/createDemoServer';
import { ensureDemoWebBuild } from '../server/webBuild';

import { benchPort, benchWebDir } from './browser.bench';
import { besideFloor, runs, spread } from './figures';
import { newPhonePage } from './phonePage';

const startLabel = 'Tavrin Olvessa VideoStatus';

/** A festival's crowded network, as Chromium emulates one: 1.6 Mbit/s down, 750 kbit/s up. */
const slowNetwork = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

/**
 * Marks, on the page's own clock from the navigation's start, when the app's splash (its start
 * button) is first in the page and when the first thumbnail is drawn in a tile.
 */
const watchScript = `(() => {
  const w = window;
  const look = () => {
    if (w.splashAt === undefined && document.querySelector('[aria-label="${startLabel}"]')) {
      w.splashAt = performance.now();
    }
    const drawn = Array.from(document.querySelectorAll('[data-testid^="tile-"] img')).some(
      (img) => !img.src.includes('placeholder_img') && img.complete && img.naturalWidth > 0,
    );
    if (drawn) w.thumbnailAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

interface Load {
  /** First paint: the page's own splash colours, before the script. */
  paint: number;
  /** The app's splash with its start button. */
  splash: number;
}

async function timeLoad(page: Page, url: string): Promise<Load> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.getByRole('button', { name: startLabel, exact: true }).waitFor({ timeout: 60_000 });
  return page.evaluate(() => {
    const w = window as unknown as { splashAt: number };
    return {
      paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      splash: w.splashAt,
    };
  });
}

/** From the start tap to the first thumbnail drawn. */
async function timeFirstThumbnail(page: Page): Promise<number> {
  const tapped = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: startLabel, exact: true }).click();
  await page.waitForFunction(() => (window as { thumbnailAt?: number }).thumbnailAt !== undefined);
  return (
    (await page.evaluate(() => (window as unknown as { thumbnailAt: number }).thumbnailAt)) - tapped
  );
}

async function phonePage(browser: Browser, worker: boolean) {
  const opened = await newPhonePage(browser, { serviceWorkers: worker ? 'allow' : 'block' });
  await opened.context.addInitScript({ content: watchScript });
  return opened;
}

async function throttle(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', slowNetwork);
}

/** Answers once the worker has installed and answers the page's requests. */
function workerInCharge(page: Page) {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}

/**
 * A first visit: the load to the splash, then the tap to the first thumbnail, at once or (`late`)
 * once the worker has installed, so its thumbnails pass through it.
 */
async function coldVisit(browser: Browser, url: string, worker: 'off' | 'on' | 'late') {
  const { context, page } = await phonePage(browser, worker !== 'off');
  try {
    const load = await timeLoad(page, url);
    if (worker === 'late') await workerInCharge(page);
    return { ...load, thumbnail: await timeFirstThumbnail(page) };
  } finally {
    await context.close();
  }
}

/** On the slow network: a first visit, then, once the worker is in charge, the next one. */
async function slowVisits(browser: Browser, url: string) {
  const { context, page } = await phonePage(browser, true);
  try {
    await throttle(context, page);
    const cold = await timeLoad(page, url);
    await workerInCharge(page);
    const warm = await timeLoad(page, url);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

const ms = (values: number[]) => spread(values, 1);

export async function run() {
  ensureDemoWebBuild(benchWebDir, benchPort, { sourceMaps: true });
  const { server, url } = await startDemoServer({ port: benchPort, webDir: benchWebDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const off: Awaited<ReturnType<typeof coldVisit>>[] = [];
    const on: Awaited<ReturnType<typeof coldVisit>>[] = [];
    const late: Awaited<ReturnType<typeof coldVisit>>[] = [];
    const slow: Awaited<ReturnType<typeof slowVisits>>[] = [];
    // In turn, so each pair meets the same load on the machine.
    for (let i = 0; i < runs; i++) {
      off.push(await coldVisit(browser, url, 'off'));
      on.push(await coldVisit(browser, url, 'on'));
      late.push(await coldVisit(browser, url, 'late'));
      slow.push(await slowVisits(browser, url));
    }
    console.log(`  a first visit, with the service worker on; floor: the same with it blocked:`);
    for (const key of ['paint', 'splash', 'thumbnail'] as const) {
      const name = { paint: 'first paint', splash: 'splash', thumbnail: 'tap to first thumbnail' }[
        key
      ];
      console.log(
        besideFloor(
          name,
          on.map((r) => r[key]),
          off.map((r) => r[key]),
          'ms',
          'no slower, ~1.0x',
          1,
        ),
      );
    }
    console.log(
      besideFloor(
        'tap to first thumbnail, once the worker is in charge',
        late.map((r) => r.thumbnail),
        off.map((r) => r.thumbnail),
        'ms',
        'no slower, ~1.0x',
        1,
      ),
    );
    console.log(
      `  slow network (${slowNetwork.downloadThroughput / 125_000} Mbit/s, ${slowNetwork.latency} ms), first visit then the next:`,
    );
    console.log(
      `    first paint: cold ${ms(slow.map((r) => r.cold.paint))} ms; warm ${ms(slow.map((r) => r.warm.paint))} ms`,
    );
    console.log(
      `    splash: cold ${ms(slow.map((r) => r.cold.splash))} ms; warm ${ms(slow.map((r) => r.warm.splash))} ms (goal warm <= 300)`,
    );
  } finally {
    await browser.close();
    server.closeAllConnections();
    server.close();
  }
}
