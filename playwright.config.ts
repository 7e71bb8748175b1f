import os from 'node:os';

import { defineConfig } from '@playwright/test';

import { chromiumArgs, chromiumPath } from './e2e/chromium';
import { e2ePort as port } from './e2e/port';

const jsonReport = process.env.E2E_JSON_REPORT;

/** Browser tests: the web build in Chromium at a phone's viewport, against the demo server. */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // Makes dist/ unless it is up to date with the app's sources and EXPO_PUBLIC_* settings.
  globalSetup: './e2e/globalSetup.ts',
  fullyParallel: true,
  // Three quarters of the machine's cores, 3 at least: a test spends much of its time waiting on
  // its page, and the rest is left to the demo server, the tests' own servers and the browsers'
  // helper processes.
  workers: Math.max(3, Math.floor((os.availableParallelism() * 3) / 4)),
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 30_000,
  reporter: jsonReport ? [['list'], ['json', { outputFile: jsonReport }]] : [['list']],
  use: {
    baseURL: `http://localhost:${port}`,
    browserName: 'chromium',
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    hasTouch: true,
    permissions: ['camera'],
    // The app's service worker answers its pictures and pages itself, out of the tests' routes'
    // reach: the tests of the installed web app (e2e/webApp*.test.ts) let it in; the others test
    // the app as it runs without one (a first visit, or a browser that has none).
    serviceWorkers: 'block',
    launchOptions: { executablePath: chromiumPath({ headlessShell: true }), args: chromiumArgs },
    // A failed test keeps its trace (actions, console, network) and a screenshot of the end. The
    // trace's page snapshots and screencast would cost every passing test a fifth of its time.
    trace: { mode: 'retain-on-failure', snapshots: false, screenshots: false },
    screenshot: 'only-on-failure',
  },
  webServer: {
    // The project's own tsx, without npx's look-up first.
    command: `node_modules/.bin/tsx server/index.ts --port ${port} --web dist`,
    url: `http://localhost:${port}/feed.php`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
    stdout: 'pipe',
  },
});
