import { readdirSync } from 'node:fs';
import path from 'node:path';

import { type Browser, chromium, type Page } from '@playwright/test';

import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { startDemoServer } from '../server/createDemoServer';
import { ensureDemoWebBuild, projectRoot } from '../server/webBuild';

import { benchPort, benchWebDir } from './browser.bench';
import { median, runs, spread } from './figures';
import { newPhonePage } from './phonePage';

const records = 100_000;
const startLabel = 'Tavrin Olvessa VideoStatus';
/** How long the bench watches the page after its chips are drawn, for the work that follows. */
const SETTLE_MS = 3000;
const PRESSES = 6;

/** A feed of `records` records over the demo's clips, the n-th in `category(n)`. */
function feedBody(origin: string, category: (n: number) => string): string {
  const clips = readdirSync(path.join(projectRoot, 'demo', 'media'))
    .filter((name) => name.endsWith('.mp4'))
    .map((name) => name.slice(0, -'.mp4'.length));
  const images = Array.from({ length: records }, (_, n) => {
    const clip = clips[n % clips.length]!;
    return {
      imageitem: `${origin}media/${clip}.webp?n=${n}`,
      vid: `${origin}media/${clip}.mp4?n=${n}`,
      category: category(n),
    };
  });
  return JSON.stringify({ images });
}

interface ChipRun {
  /** The longest task from the feed's last byte to the end of the watch, ms. */
  longest: number;
  /** Every task over 50 ms in that time, ms. */
  longTasks: number;
  /** From the feed's last byte to the chip row drawn with its chips, ms. */
  chipsAt: number;
  /** Chips mounted. */
  chips: number;
  /** Each press: from the pointer going down to the frame that shows the new choice, ms. */
  presses: number[];
  /** The longest task during the presses, ms. */
  pressLongest: number;
  /** From pressing "More" to the frame that draws its list, ms; null without "More". */
  listed: number | null;
}

async function watchTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { tasks: { start: number; duration: number }[] };
    w.tasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        w.tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
}

const tasksSince = (page: Page, from: number) =>
  page.evaluate(
    (since) =>
      (window as unknown as { tasks: { start: number; duration: number }[] }).tasks.filter(
        (task) => task.start + task.duration > since,
      ),
    from,
  );

async function runOnce(browser: Browser, origin: string, body: string): Promise<ChipRun> {
  const { context, page } = await newPhonePage(browser);
  await watchTasks(page);
  await page.route('**/feed.php', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  await page.goto(origin);
  await page.getByRole('button', { name: startLabel, exact: true }).click();
  await page.getByRole('tab', { name: 'All', exact: true }).waitFor();
  await page.locator('[data-testid="category-chip"]').nth(2).waitFor();
  const arrived = await page.evaluate(
    () =>
      performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.includes('feed.php')) as PerformanceResourceTiming,
  );
  const feedEnd = arrived.responseEnd;
  const chipsAt = (await page.evaluate(() => performance.now())) - feedEnd;
  await page.waitForTimeout(SETTLE_MS);
  const settled = await tasksSince(page, feedEnd);
  const chips = await page.locator('[data-testid="category-chip"]').count();

  // Presses alternate between two categories; each is timed in the page, from its pointer down
  // to the first frame drawn with the chip chosen.
  const pressesFrom = await page.evaluate(() => performance.now());
  const presses: number[] = [];
  for (let n = 0; n < PRESSES; n++) {
    const target = page.locator('[data-testid="category-chip"]').nth(2 + (n % 2));
    await target.evaluate((chip) => {
      const w = window as unknown as { pressed: Promise<number> };
      w.pressed = new Promise((resolve) => {
        chip.addEventListener(
          'pointerdown',
          () => {
            const down = performance.now();
            const frame = () =>
              chip.getAttribute('aria-selected') === 'true'
                ? requestAnimationFrame(() => resolve(performance.now() - down))
                : requestAnimationFrame(frame);
            requestAnimationFrame(frame);
          },
          { once: true },
        );
      });
    });
    await target.click();
    presses.push(
      await page.evaluate(() => (window as unknown as { pressed: Promise<number> }).pressed),
    );
  }
  const pressTasks = await tasksSince(page, pressesFrom);

  // "More", where the row has one: from its press to the frame that draws the list's first rows.
  let listed: number | null = null;
  const more = page.getByTestId('more-categories');
  if ((await more.count()) > 0) {
    await more.evaluate((button) => {
      const w = window as unknown as { listed: Promise<number> };
      w.listed = new Promise((resolve) => {
        button.addEventListener(
          'pointerdown',
          () => {
            const down = performance.now();
            const frame = () =>
              document.querySelector('[data-testid="category-option"]') !== null
                ? requestAnimationFrame(() => resolve(performance.now() - down))
                : requestAnimationFrame(frame);
            requestAnimationFrame(frame);
          },
          { once: true },
        );
      });
    });
    await more.click();
    listed = await page.evaluate(() => (window as unknown as { listed: Promise<number> }).listed);
  }
  await context.close();
  const longestOf = (tasks: { duration: number }[]) =>
    tasks.reduce((longest, task) => Math.max(longest, task.duration), 0);
  return {
    longest: longestOf(settled),
    longTasks: settled.length,
    chipsAt,
    chips,
    presses,
    pressLongest: longestOf(pressTasks),
    listed,
  };
}

/**
 * The chip row at 100,000 records: with 13 categories (the floor: the same feed's reading, grid and
 * search work without a long row) and with 5,000 and 100,000 categories. Long tasks are the
 * browser's own (over 50 ms), from the feed's last byte to three seconds after the chips are drawn;
 * presses alternate between two chips.
 */
export async function run(): Promise<void> {
  ensureDemoWebBuild(benchWebDir, benchPort, { sourceMaps: true });
  const started = await startDemoServer({ port: benchPort, webDir: benchWebDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const feeds = [
      ['13 categories (floor)', (n: number) => `Stage ${n % 13}`],
      ['5,000 categories', (n: number) => `Catégorie ${n % 5000}`],
      ['100,000 categories', (n: number) => `Catégorie ${n}`],
    ] as const;
    const results = new Map<string, ChipRun[]>(feeds.map(([name]) => [name, []]));
    // Interleaved, so the machine's load falls on each feed alike.
    for (let i = 0; i < runs; i++) {
      for (const [name, category] of feeds) {
        const body = feedBody(started.url, category);
        results.get(name)!.push(await runOnce(browser, started.url, body));
      }
    }
    console.log(`chip row over ${records.toLocaleString('en-US')} records, ${runs} runs each`);
    for (const [name] of feeds) {
      const all = results.get(name)!;
      const of = (pick: (r: ChipRun) => number, digits = 0) => spread(all.map(pick), digits);
      console.log(`  ${name}: ${of((r) => r.chips)} chips mounted`);
      console.log(
        `    longest task from the feed's arrival: ${of((r) => r.longest)} ms (${of((r) => r.longTasks)} tasks over 50 ms); chips drawn ${of((r) => r.chipsAt)} ms after it`,
      );
      console.log(
        `    chip press to the frame that shows it: median ${of((r) => median(r.presses))} ms, slowest ${of((r) => Math.max(...r.presses))} ms; longest task while pressing ${of((r) => r.pressLongest)} ms`,
      );
      if (all[0]!.listed !== null) {
        console.log(`    "More" pressed to its list drawn: ${of((r) => r.listed ?? NaN)} ms`);
      }
    }
  } finally {
    await browser.close();
    started.server.closeAllConnections();
    await new Promise((done) => started.server.close(done));
  }
}
