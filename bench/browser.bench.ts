import { chromium, type Page } from '@playwright/test';
import path from 'node:path';

import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { startDemoServer } from '../server/createDemoServer';
import { ensureDemoWebBuild, projectRoot } from '../server/webBuild';
import { newPhonePage } from './phonePage';

const records = 10_000;
// A build of its own, whose feed points at this bench's server, so the dev server on 8765 and
// the test build in dist/ are left alone.
const port = Number(process.env.BENCH_PORT ?? 8775);
const webDir = path.join(projectRoot, 'node_modules', '.cache', 'bench-web');

const countTiles = (page: Page) =>
  page.evaluate(() => document.querySelectorAll('[data-testid^="tile-"]').length);

/** Start to thumbnails, in the page's own clock: from the tap to the first thumbnail drawn. */
async function timeStartToThumbnails(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { tappedAt?: number; firstAt?: number; screenAt?: number };
    document.addEventListener('pointerdown', () => (w.tappedAt ??= performance.now()), true);
    const drawn = (img: HTMLImageElement) =>
      !img.src.includes('placeholder_img') && img.complete && img.naturalWidth > 0;
    const watch = () => {
      const tiles = Array.from(document.querySelectorAll('[data-testid^="tile-"]'));
      const inView = tiles.filter((tile) => {
        const box = tile.getBoundingClientRect();
        return box.bottom > 0 && box.top < innerHeight;
      });
      const shows = (tile: Element) => Array.from(tile.querySelectorAll('img')).some(drawn);
      if (w.firstAt === undefined && tiles.some(shows)) w.firstAt = performance.now();
      if (inView.length > 0 && inView.every(shows)) w.screenAt = performance.now();
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  await page.getByRole('button', { name: 'Tavrin Olvessa VideoStatus', exact: true }).click();
  await page.waitForFunction(() => (window as unknown as { screenAt?: number }).screenAt, null, {
    timeout: 60_000,
  });
  return page.evaluate(() => {
    const w = window as unknown as { tappedAt: number; firstAt: number; screenAt: number };
    return { first: w.firstAt - w.tappedAt, screen: w.screenAt - w.tappedAt };
  });
}

/** Scrolls the grid to `fraction` of its length, a screen per frame, and times the frames. */
async function scrollGrid(page: Page, fraction: number) {
  return page.evaluate(async (fraction) => {
    const grid = document.querySelector<HTMLElement>('[data-testid="video-grid"]')!;
    const target = (grid.scrollHeight - grid.clientHeight) * fraction;
    const frames: number[] = [];
    let last = performance.now();
    while (Math.abs(grid.scrollTop - target) > 1) {
      const step =
        Math.sign(target - grid.scrollTop) *
        Math.min(grid.clientHeight, Math.abs(target - grid.scrollTop));
      grid.scrollTop += step;
      await new Promise(requestAnimationFrame);
      const now = performance.now();
      frames.push(now - last);
      last = now;
    }
    // Let the grid settle on what it mounts at rest.
    for (let i = 0; i < 10; i++) await new Promise(requestAnimationFrame);
    frames.sort((a, b) => a - b);
    return {
      frames: frames.length,
      median: frames[Math.floor(frames.length / 2)] ?? 0,
      worst: frames.at(-1) ?? 0,
      scrollTop: grid.scrollTop,
    };
  }, fraction);
}

export async function run() {
  ensureDemoWebBuild(webDir, port);
  const { server, url } = await startDemoServer({ port, webDir, records });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const { page } = await newPhonePage(browser);
    await page.goto(url);
    await page.getByRole('button', { name: 'Tavrin Olvessa VideoStatus', exact: true }).waitFor();

    const times = await timeStartToThumbnails(page);
    console.log(`feed of ${records} records, Chromium at 412x915`);
    console.log(`  tap start -> first thumbnail drawn:        ${times.first.toFixed(0)} ms`);
    console.log(`  tap start -> first screen of thumbnails:   ${times.screen.toFixed(0)} ms`);
    console.log(`  tiles mounted after load:                  ${await countTiles(page)}`);
    for (const fraction of [0.5, 1, 0]) {
      const scroll = await scrollGrid(page, fraction);
      console.log(
        `  scrolled to ${String(fraction * 100).padStart(3)}% (${scroll.frames} frames, median ${scroll.median.toFixed(1)} ms, worst ${scroll.worst.toFixed(1)} ms): ${await countTiles(page)} tiles mounted`,
      );
    }
  } finally {
    await browser.close();
    await new Promise((done) => server.close(done));
  }
}
