import { loadavg } from 'node:os';

import { type Browser, chromium } from '@playwright/test';

import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { ensureDemoWebBuild } from '../server/webBuild';

import { benchPort, benchWebDir, feedServers, openAndTap, runBareStart } from './browser.bench';
import { besideFloor } from './figures';
import { newPhonePage } from './phonePage';

// The tap's goal is read over runs of ten; the browser bench times it too, in its own fewer runs.
const tapRuns = Number(process.env.BENCH_RUNS ?? 10);

/** The app opened and its start tapped, timed as the browser bench does; and the grid's width. */
async function runApp(browser: Browser, url: string) {
  const { context, page } = await newPhonePage(browser);
  try {
    const times = await openAndTap(page, url);
    const width = await page.evaluate(
      () =>
        document
          .querySelector('[data-testid="video-grid"]')!
          .firstElementChild!.getBoundingClientRect().width,
    );
    return { ...times, width };
  } finally {
    await context.close();
  }
}

const load = () =>
  loadavg()
    .map((value) => value.toFixed(1))
    .join(' ');

/**
 * The tap on the start button to the first thumbnail drawn, alone and in more runs than the
 * browser bench gives it, interleaved with the same bare start page: `npm run bench -- tap`.
 */
export async function run() {
  ensureDemoWebBuild(benchWebDir, benchPort, { sourceMaps: true });
  const servers = feedServers();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const url = await servers.serve(true);
    const loadBefore = load();
    const app: { first: number; screen: number }[] = [];
    const bare: { first: number; screen: number }[] = [];
    for (let i = 0; i < tapRuns; i++) {
      const appRun = await runApp(browser, url);
      app.push(appRun);
      bare.push(await runBareStart(browser, url, appRun.width));
    }
    console.log(
      `feed of 10000 records with titles and categories, Chromium at 412x915, ${tapRuns} runs each, interleaved (load average ${loadBefore} before, ${load()} after)`,
    );
    console.log(
      besideFloor(
        'tap start -> first thumbnail drawn',
        app.map((r) => r.first),
        bare.map((r) => r.first),
        'ms',
        '<= 1.2x',
      ),
    );
    console.log(
      besideFloor(
        'tap start -> first screen of thumbnails',
        app.map((r) => r.screen),
        bare.map((r) => r.screen),
        'ms',
        'none',
      ),
    );
  } finally {
    await browser.close();
    await servers.close();
  }
}
