import { readdirSync } from 'node:fs';
import type { Server } from 'node:http';
import path from 'node:path';

import { type Browser, chromium, type Locator, type Page, type Request } from '@playwright/test';

import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { startDemoServer } from '../server/createDemoServer';
import { rawHttpGet } from '../server/rawHttpGet';
import { ensureDemoWebBuild, projectRoot } from '../server/webBuild';
import { placeTiles, tileHeight, tileLeft, tilesWithin } from '../src/pages/grid/placeTiles';

import { besideFloor, median, percentile, runs, spread } from './figures';
import { newPhonePage } from './phonePage';

const records = 10_000;
// A build of its own, whose feed points at this bench's server, so the dev server on 8765 and
// the test build in dist/ are left alone.
export const benchPort = Number(process.env.BENCH_PORT ?? 8775);
export const benchWebDir = path.join(projectRoot, 'node_modules', '.cache', 'bench-web');
const startLabel = 'Tavrin Olvessa VideoStatus';
// Each fling goes down at its speed for three seconds, then back up at the same speed.
const flingSpeeds = [5_000, 20_000]; // px/s
const flingMs = 3000;
// The bare page holds enough thumbnails for the fastest fling and the screens around it.
const flingReach = (Math.max(...flingSpeeds) * flingMs) / 1000 + 3 * 915;

/** A grid tile (not the thumbnail or the title inside it, whose test ids also start with "tile-"). */
const tileSelector =
  '[data-testid^="tile-"]:not([data-testid="tile-thumbnail"]):not([data-testid="tile-title"])';

const countTiles = (page: Page) =>
  page.evaluate((selector) => document.querySelectorAll(selector).length, tileSelector);

/**
 * Watches, frame by frame, from the first pointer down: when the first thumbnail (an image that is
 * not the placeholder) is drawn in a tile, and when every tile in view shows one. The app and the
 * bare pages are timed by this same watcher, on the page's own clock.
 */
async function watchThumbnails(page: Page) {
  await page.evaluate((selector) => {
    const w = window as unknown as {
      tappedAt?: number;
      firstAt?: number;
      screenAt?: number;
      screenShown?: Promise<void>;
    };
    let shown = () => {};
    w.screenShown = new Promise((resolve) => (shown = resolve));
    document.addEventListener('pointerdown', () => (w.tappedAt ??= performance.now()), true);
    const drawn = (img: HTMLImageElement) =>
      !img.src.includes('placeholder_img') && img.complete && img.naturalWidth > 0;
    const watch = () => {
      const tiles = Array.from(document.querySelectorAll(selector));
      const inView = tiles.filter((tile) => {
        const box = tile.getBoundingClientRect();
        return box.bottom > 0 && box.top < innerHeight;
      });
      const shows = (tile: Element) =>
        (tile instanceof HTMLImageElement && drawn(tile)) ||
        Array.from(tile.querySelectorAll('img')).some(drawn);
      if (w.firstAt === undefined && tiles.some(shows)) w.firstAt = performance.now();
      if (inView.length > 0 && inView.every(shows)) {
        w.screenAt = performance.now();
        shown();
      } else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  }, tileSelector);
}

/**
 * Taps the start button and times it. The wait for the thumbnails is handed to the page before
 * the tap, as a promise the watcher keeps: a polling script sent after the tap would run in the
 * page while it is timed, queued behind the app's work, and hold up its first picture.
 */
async function tapAndTime(page: Page, start: Locator) {
  await watchThumbnails(page);
  const shown = page.evaluate(
    () => (window as unknown as { screenShown: Promise<void> }).screenShown,
  );
  await start.click();
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    shown,
    new Promise((_, fail) => {
      timer = setTimeout(() => fail(new Error('no screen of thumbnails in 60 s')), 60_000);
    }),
  ]).finally(() => clearTimeout(timer));
  return page.evaluate(() => {
    const w = window as unknown as { tappedAt: number; firstAt: number; screenAt: number };
    return { first: w.firstAt - w.tappedAt, screen: w.screenAt - w.tappedAt };
  });
}

interface Fling {
  speed: number;
  /** Main-thread time spent in tasks during the fling (script, style, layout, paint), less the probe's own. */
  busyMs: number;
  frames: number[];
  /** Per frame: the share of the viewport where a tile belongs but none is mounted. */
  blank: number[];
  mostTiles: number;
}

/**
 * Flings the scroller at `speed` for `flingMs` down and as long back up, a step per frame, and
 * times the frames. Each frame looks, right after setting its scroll position, at what it will
 * paint: the tiles the placement puts in view, against those mounted. A scroll handler hears of
 * the new position only after that frame, so a grid whose band does not lead the viewport by
 * enough shows its blank area here.
 */
async function fling(
  page: Page,
  scroller: string,
  count: number,
  width: number,
  speed: number,
): Promise<Fling> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskSeconds = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')
      ?.value ?? 0;
  const before = await taskSeconds();
  const { probeMs, ...flung } = await flingInPage(page, scroller, count, width, speed);
  const busyMs = ((await taskSeconds()) - before) * 1000 - probeMs;
  await cdp.detach();
  return { ...flung, speed, busyMs };
}

function flingInPage(
  page: Page,
  scroller: string,
  count: number,
  width: number,
  speed: number,
): Promise<Omit<Fling, 'busyMs' | 'speed'> & { probeMs: number }> {
  const placement = placeTiles(count, width);
  const c = placement.columnWidth;
  const tops = Array.from(placement.tops);
  const lefts = Array.from(placement.columns, (column) => tileLeft(column, c));
  const heights = tops.map((_, index) => tileHeight(index, c));
  return page.evaluate(
    async ({ scroller, selector, tops, lefts, heights, c, speed, ms }) => {
      const grid = document.querySelector<HTMLElement>(scroller)!;
      const frame = () => new Promise<number>(requestAnimationFrame);
      const frames: number[] = [];
      const blank: number[] = [];
      let mostTiles = 0;
      let probeMs = 0;
      // Tiles are looked up by index, so the first one still in reach is found from the last.
      const firstBelow = (y: number) => {
        let low = 0;
        let high = tops.length;
        while (low < high) {
          const middle = (low + high) >>> 1;
          if (tops[middle]! < y) low = middle + 1;
          else high = middle;
        }
        return low;
      };
      const tallest = Math.max(...heights.slice(0, 2));
      const measure = () => {
        const probeStart = performance.now();
        const mounted = new Set<number>();
        for (const tile of document.querySelectorAll(selector)) {
          mounted.add(Number(tile.getAttribute('data-testid')!.slice('tile-'.length)));
        }
        mostTiles = Math.max(mostTiles, mounted.size);
        const top = grid.scrollTop;
        const bottom = top + grid.clientHeight;
        let missing = 0;
        for (let i = firstBelow(top - tallest - 1); i < tops.length && tops[i]! < bottom; i++) {
          const overlap = Math.min(bottom, tops[i]! + heights[i]!) - Math.max(top, tops[i]!);
          if (overlap > 0 && lefts[i]! < grid.clientWidth && !mounted.has(i))
            missing += overlap * c;
        }
        blank.push(missing / (grid.clientWidth * grid.clientHeight));
        probeMs += performance.now() - probeStart;
      };
      const startedAt = await frame();
      const from = grid.scrollTop;
      let last = startedAt;
      for (let now = startedAt; now - startedAt < 2 * ms;) {
        now = await frame();
        frames.push(now - last);
        last = now;
        const t = Math.min(now - startedAt, 2 * ms);
        const travelled = (speed * (t < ms ? t : 2 * ms - t)) / 1000;
        grid.scrollTop = from + travelled;
        measure();
      }
      return { frames, blank, mostTiles, probeMs };
    },
    { scroller, selector: tileSelector, tops, lefts, heights, c, speed, ms: flingMs },
  );
}

/**
 * A bare page: on a tap, fetch the feed, parse it and draw what the grid's first screen draws: a
 * 64 px bar, a 48 px row of chips when the feed names a category, and the thumbnails in view in
 * the grid's places below them.
 */
function bareStartPage(feedUrl: string, width: number): string {
  const placement = placeTiles(20, width);
  const c = placement.columnWidth;
  const places = Array.from({ length: 20 }, (_, i) => ({
    left: tileLeft(placement.columns[i]!, c),
    top: placement.tops[i]!,
    width: c,
    height: tileHeight(i, c),
  }));
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>body{margin:0;font-family:sans-serif}img{position:absolute;object-fit:cover;border-radius:8px}
#bar{position:absolute;top:0;left:0;right:0;height:64px;background:#ff8c00;color:#fff;font-size:20px;line-height:64px;padding-left:16px}
#chips{position:absolute;top:64px;left:0;right:0;height:48px;display:flex;gap:8px;padding:0 8px;align-items:center;overflow:hidden}
#chips button{height:32px;border-radius:8px;border:1px solid #888;background:#fff;white-space:nowrap}</style></head><body>
<button id="start" style="position:absolute;top:400px;left:56px;width:300px;height:50px">${startLabel}</button>
<script>
const places = ${JSON.stringify(places)};
start.addEventListener('click', async () => {
  const feed = JSON.parse(await (await fetch(${JSON.stringify(feedUrl)})).text());
  start.remove();
  const bar = document.createElement('div');
  bar.id = 'bar';
  bar.textContent = ${JSON.stringify(startLabel)};
  document.body.append(bar);
  let top = 64;
  const categories = [...new Set(feed.images.slice(0, 1000).map((record) => record.category).filter(Boolean))];
  if (categories.length > 0) {
    const row = document.createElement('div');
    row.id = 'chips';
    for (const name of ['All', ...categories]) {
      const chip = document.createElement('button');
      chip.textContent = name;
      row.append(chip);
    }
    document.body.append(row);
    top += 48;
  }
  places.forEach((place, i) => {
    if (top + place.top >= innerHeight) return;
    const img = document.createElement('img');
    img.dataset.testid = 'tile-' + i;
    img.style.cssText = 'left:' + place.left + 'px;top:' + (top + place.top) + 'px;width:' + place.width + 'px;height:' + place.height + 'px';
    img.src = feed.images[i].imageitem;
    document.body.append(img);
  });
});
</script></body></html>`;
}

/** How many tiles reach `flingReach` down the grid. */
function bareTileCount(width: number): number {
  const placement = placeTiles(records, width);
  return tilesWithin(placement, 0, flingReach)[1];
}

/** A bare page of absolutely placed thumbnails in the grid's places, as far as a fling goes. */
function bareFlingPage(thumbnails: string[], width: number): string {
  const bareTiles = bareTileCount(width);
  const placement = placeTiles(bareTiles, width);
  const c = placement.columnWidth;
  const images = thumbnails.slice(0, bareTiles).map((src, i) => {
    const style = `left:${tileLeft(placement.columns[i]!, c)}px;top:${placement.tops[i]}px;width:${c}px;height:${tileHeight(i, c)}px`;
    return `<img data-testid="tile-${i}" src="${src}" style="${style}">`;
  });
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>body{margin:0}#grid{position:absolute;inset:0;overflow:auto}img{position:absolute;object-fit:cover;border-radius:8px}</style></head>
<body><div id="grid"><div style="position:relative;height:${placement.scrollLength}px">${images.join('')}</div></div></body></html>`;
}

/**
 * The bare fling page with the tiles' cross-fade drawn the plainest way a page can: each tile the
 * placeholder with its thumbnail over it, the thumbnail loaded as it nears the screen (the
 * browser's lazy loading) and, once loaded, the placeholder faded out over 300 ms (ease-out) while
 * the thumbnail fades in over 700 ms (ease-in), as CSS transitions.
 */
function bareFadeFlingPage(thumbnails: string[], width: number, placeholder: string): string {
  const bareTiles = bareTileCount(width);
  const placement = placeTiles(bareTiles, width);
  const c = placement.columnWidth;
  const tiles = thumbnails.slice(0, bareTiles).map((src, i) => {
    const style = `left:${tileLeft(placement.columns[i]!, c)}px;top:${placement.tops[i]}px;width:${c}px;height:${tileHeight(i, c)}px`;
    return `<div data-testid="tile-${i}" style="${style}"><img src="${placeholder}"><img class="thumbnail" loading="lazy" src="${src}"></div>`;
  });
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>body{margin:0}#grid{position:absolute;inset:0;overflow:auto}
#grid>div>div{position:absolute;border-radius:8px;overflow:hidden}
img{position:absolute;inset:0;width:100%;height:100%;object-fit:cover;transition:opacity 300ms ease-out}
img.thumbnail{opacity:0;transition:opacity 700ms ease-in}
.shown>img{opacity:0}.shown>img.thumbnail{opacity:1}</style></head>
<body><div id="grid"><div style="position:relative;height:${placement.scrollLength}px">${tiles.join('')}</div></div>
<script>document.addEventListener('load', (event) => {
  if (event.target.classList?.contains('thumbnail')) event.target.parentElement.classList.add('shown');
}, true);</script></body></html>`;
}

/** The app's placeholder picture, as the bench's server serves it. */
function placeholderUrl(url: string): string {
  const folder = path.join(benchWebDir, 'assets', 'assets', 'images');
  const name = readdirSync(folder).find((file) => file.startsWith('placeholder_img.'));
  if (name === undefined) throw new Error(`no placeholder picture in ${folder}`);
  return `${url}assets/assets/images/${name}`;
}

/** Bytes of what the page fetched, by kind: scripts, fonts (with their names) and images. */
function countFetched(page: Page) {
  const sizes = { script: 0, font: 0, image: 0 };
  const fonts: string[] = [];
  const pending: Promise<void>[] = [];
  const onFinished = (request: Request) => {
    const kind = request.resourceType();
    if (kind !== 'script' && kind !== 'font' && kind !== 'image') return;
    pending.push(
      request.sizes().then((size) => {
        sizes[kind] += size.responseBodySize;
        if (kind === 'font')
          fonts.push(
            request
              .url()
              .replace(/^.*\//, '')
              .replace(/\.[0-9a-f]{32}/, ''),
          );
      }),
    );
  };
  page.on('requestfinished', onFinished);
  return async () => {
    page.off('requestfinished', onFinished);
    await Promise.all(pending);
    return { ...sizes, fonts };
  };
}

/** One fling at each speed, slowest first, with the page left to settle before each. */
async function flingEach(page: Page, scroller: string, count: number, width: number) {
  const flings: Fling[] = [];
  for (const speed of flingSpeeds) {
    await page.waitForTimeout(1000);
    flings.push(await fling(page, scroller, count, width, speed));
  }
  return flings;
}

async function jsHeapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
}

interface AppRun {
  first: number;
  screen: number;
  tilesAfterLoad: number;
  heap: number;
  fetched: Awaited<ReturnType<ReturnType<typeof countFetched>>>;
  flings: Fling[];
  contentWidth: number;
  thumbnails: string[];
}

/** Opens the app and times the tap on its start button to the first thumbnails. */
export async function openAndTap(page: Page, url: string) {
  await page.goto(url);
  const start = page.getByRole('button', { name: startLabel, exact: true });
  await start.waitFor();
  return tapAndTime(page, start);
}

async function runApp(browser: Browser, url: string): Promise<AppRun> {
  const { context, page } = await newPhonePage(browser);
  try {
    const fetched = countFetched(page);
    const times = await openAndTap(page, url);
    const bytes = await fetched();
    const tilesAfterLoad = await countTiles(page);
    const heap = await jsHeapAfterGc(page);
    const { contentWidth, thumbnails } = await page.evaluate(async (feedUrl) => {
      const grid = document.querySelector('[data-testid="video-grid"]')!;
      const feed = (await (await fetch(feedUrl)).json()) as { images: { imageitem: string }[] };
      return {
        contentWidth: grid.firstElementChild!.getBoundingClientRect().width,
        thumbnails: feed.images.map((record) => record.imageitem),
      };
    }, `${url}feed.php`);
    // The start was clicked with the mouse, whose pointer would stay over the grid, and the
    // browser hit-tests under a pointer after every scroll; the bare page is flung with none over
    // it, as a phone is. So the pointer leaves the page before the flings.
    await page.mouse.move(-100, -100);
    const flings = await flingEach(page, '[data-testid="video-grid"]', records, contentWidth);
    return {
      ...times,
      tilesAfterLoad,
      heap,
      fetched: bytes,
      flings,
      contentWidth,
      thumbnails,
    };
  } finally {
    await context.close();
  }
}

/** The tap to the first thumbnails alone, with nothing after it. */
async function runAppStart(browser: Browser, url: string) {
  const { context, page } = await newPhonePage(browser);
  try {
    return await openAndTap(page, url);
  } finally {
    await context.close();
  }
}

/**
 * The bench's feed server, restarted on the same port (the build's feed address) to serve the
 * feed with its titles and categories or the same records without them.
 */
export function feedServers() {
  let current: { server: Server; labels: boolean } | null = null;
  const close = async () => {
    if (current === null) return;
    const { server } = current;
    current = null;
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
  };
  return {
    async serve(labels: boolean): Promise<string> {
      const url = `http://localhost:${benchPort}/`;
      if (current?.labels === labels) return url;
      await close();
      const started = await startDemoServer({
        port: benchPort,
        webDir: benchWebDir,
        records,
        labels,
      });
      current = { server: started.server, labels };
      // The feed document is made on its first request: made now, not in a timed run.
      // On a connection of its own: a kept one may be the last server's, closed.
      await rawHttpGet(started.url, '/feed.php', { Connection: 'close' });
      return started.url;
    },
    close,
  };
}

/** A festival's crowded network, as Chromium emulates one: 1.6 Mbit/s down, 750 kbit/s up. */
const slowNetwork = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

async function throttle(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', slowNetwork);
}

/**
 * A cold load of the app on the slow network: when the page first paints (the splash's colours
 * and loading line, from the page itself) and when its script has arrived, from the navigation's
 * start; then the tap to the first screen of thumbnails.
 */
async function runSlowApp(browser: Browser, url: string) {
  const { context, page } = await newPhonePage(browser);
  try {
    await throttle(page);
    await page.goto(url, { waitUntil: 'commit' });
    const start = page.getByRole('button', { name: startLabel, exact: true });
    await start.waitFor({ timeout: 60_000 });
    const load = await page.evaluate(() => ({
      paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      script: Math.max(
        ...performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.endsWith('.js'))
          .map((entry) => (entry as PerformanceResourceTiming).responseEnd),
      ),
    }));
    return { ...load, ...(await tapAndTime(page, start)) };
  } finally {
    await context.close();
  }
}

export async function runBareStart(
  browser: Browser,
  url: string,
  width: number,
  network: 'local' | 'slow' = 'local',
) {
  const { context, page } = await newPhonePage(browser);
  try {
    if (network === 'slow') await throttle(page);
    await page.route(`${url}bare-start.html`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: bareStartPage(`${url}feed.php`, width),
      }),
    );
    await page.goto(`${url}bare-start.html`);
    const start = page.getByRole('button', { name: startLabel, exact: true });
    await start.waitFor();
    return await tapAndTime(page, start);
  } finally {
    await context.close();
  }
}

async function runBareFling(
  browser: Browser,
  url: string,
  thumbnails: string[],
  width: number,
  fade = false,
) {
  const { context, page } = await newPhonePage(browser);
  try {
    const body = fade
      ? bareFadeFlingPage(thumbnails, width, placeholderUrl(url))
      : bareFlingPage(thumbnails, width);
    await page.route(`${url}bare-fling.html`, (route) =>
      route.fulfill({ contentType: 'text/html', body }),
    );
    await page.goto(`${url}bare-fling.html`);
    return await flingEach(page, '#grid', bareTileCount(width), width);
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const ms = (values: number[]) => spread(values, 1);

export async function run() {
  ensureDemoWebBuild(benchWebDir, benchPort, { sourceMaps: true });
  const servers = feedServers();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const app: AppRun[] = [];
    const bareStart: { first: number; screen: number }[] = [];
    const unlabelledApp: { first: number; screen: number }[] = [];
    const unlabelledBare: { first: number; screen: number }[] = [];
    const bareFlings: Fling[][] = [];
    const bareFadeFlings: Fling[][] = [];
    const slowApp: Awaited<ReturnType<typeof runSlowApp>>[] = [];
    const slowBare: { first: number; screen: number }[] = [];
    for (let i = 0; i < runs; i++) {
      let url = await servers.serve(true);
      const appRun = await runApp(browser, url);
      app.push(appRun);
      const width = appRun.contentWidth;
      bareStart.push(await runBareStart(browser, url, width));
      // The same records without titles and categories (no chip row, nothing to fold for search).
      url = await servers.serve(false);
      unlabelledApp.push(await runAppStart(browser, url));
      unlabelledBare.push(await runBareStart(browser, url, width));
      url = await servers.serve(true);
      bareFlings.push(await runBareFling(browser, url, appRun.thumbnails, appRun.contentWidth));
      bareFadeFlings.push(
        await runBareFling(browser, url, appRun.thumbnails, appRun.contentWidth, true),
      );
      slowApp.push(await runSlowApp(browser, url));
      slowBare.push(await runBareStart(browser, url, width, 'slow'));
    }
    const { fetched } = app.at(-1)!;
    const frameMedians = (flings: Fling[]) => flings.map((f) => median(f.frames));
    const frameP95s = (flings: Fling[]) => flings.map((f) => percentile(f.frames, 0.95));
    const blankFrames = (flings: Fling[]) =>
      flings.map((f) => (100 * f.blank.filter((share) => share > 0).length) / f.blank.length);
    const blankMost = (flings: Fling[]) => flings.map((f) => 100 * Math.max(...f.blank));

    console.log(
      `feed of ${records} records with titles and categories, Chromium at 412x915, ${runs} runs each (a fresh page each)`,
    );
    console.log(
      besideFloor(
        'tap start -> first thumbnail drawn',
        app.map((r) => r.first),
        bareStart.map((r) => r.first),
        'ms',
        '<= 1.2x',
      ),
    );
    console.log(
      besideFloor(
        '  the same records without titles or categories',
        unlabelledApp.map((r) => r.first),
        unlabelledBare.map((r) => r.first),
        'ms',
        '<= 1.2x',
      ),
    );
    // Titles make the feed larger (its floor is slower too): compared beside their own floors.
    const toFloor = (runs: { first: number }[], floor: { first: number }[]) =>
      median(runs.map((r) => r.first)) / median(floor.map((r) => r.first));
    console.log(
      `    with titles and categories against without: ${(median(app.map((r) => r.first)) / median(unlabelledApp.map((r) => r.first))).toFixed(2)}x; beside their floors ${(toFloor(app, bareStart) / toFloor(unlabelledApp, unlabelledBare)).toFixed(2)}x (goal: no worse, <= 1.0x)`,
    );
    console.log(
      besideFloor(
        'tap start -> first screen of thumbnails',
        app.map((r) => r.screen),
        bareStart.map((r) => r.screen),
        'ms',
        'none',
      ),
    );
    console.log(
      `  bytes fetched to show the grid (not the feed): JS ${kb(fetched.script)}, fonts ${kb(fetched.font)} (${fetched.fonts.join(', ') || 'none'}), images ${kb(fetched.image)}`,
    );
    flingSpeeds.forEach((speed, at) => {
      const appFling = app.map((r) => r.flings[at]!);
      const bareFling = bareFlings.map((flings) => flings[at]!);
      console.log(
        `  fling at ${speed} px/s, ${flingMs} ms down and back up, against ${bareTileCount(app[0]!.contentWidth)} images on a bare page:`,
      );
      console.log(
        `    frames with a blank tile area: ${spread(blankFrames(appFling), 1)}% (most ${spread(blankMost(appFling), 1)}% of the viewport); floor ${spread(blankFrames(bareFling), 1)}% (goal 0)`,
      );
      console.log(
        `    frame median ${ms(frameMedians(appFling))} ms, p95 ${ms(frameP95s(appFling))} ms; floor ${ms(frameMedians(bareFling))} / ${ms(frameP95s(bareFling))} ms (goal 16.7 / <= 20)`,
      );
      console.log(
        besideFloor(
          '  main thread busy',
          appFling.map((f) => f.busyMs),
          bareFling.map((f) => f.busyMs),
          'ms',
          '<= 1.5x',
        ),
      );
      console.log(
        besideFloor(
          '  the same, beside a bare page drawing the same cross-fade',
          appFling.map((f) => f.busyMs),
          bareFadeFlings.map((flings) => flings[at]!.busyMs),
          'ms',
          '<= 1.3x',
        ),
      );
    });
    console.log(
      `  slow network (${slowNetwork.downloadThroughput / 125_000} Mbit/s down, ${slowNetwork.uploadThroughput / 125} kbit/s up, ${slowNetwork.latency} ms latency), a cold load:`,
    );
    console.log(
      `    first paint ${ms(slowApp.map((r) => r.paint))} ms (goal <= 1000), the script in ${ms(slowApp.map((r) => r.script))} ms`,
    );
    console.log(
      besideFloor(
        '  tap start -> first screen of thumbnails',
        slowApp.map((r) => r.screen),
        slowBare.map((r) => r.screen),
        'ms',
        '<= 1.5x',
      ),
    );
    console.log(
      `  tiles mounted: ${spread(app.map((r) => r.tilesAfterLoad))} after load, at most ${spread(app.map((r) => Math.max(...r.flings.map((f) => f.mostTiles))))} while flung (goal <= 80)`,
    );
    console.log(
      `  JS heap after load: ${spread(
        app.map((r) => r.heap / 1024 / 1024),
        1,
      )} MB (goal <= 12 MB)`,
    );
  } finally {
    await browser.close();
    await servers.close();
  }
}

if (require.main === module) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
