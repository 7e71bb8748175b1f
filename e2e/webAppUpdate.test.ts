import { createHash } from 'node:crypto';
import {
  cpSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { startDemoServer } from '../server/createDemoServer';
import { addWebAppShell } from '../server/webAppShell';
import { projectRoot } from '../server/webBuild';

import {
  button,
  closeAdIfShown,
  gridTitle,
  sha256,
  skipPressDelay,
  startButton,
  thumbnailDrawn,
} from './app';
import { contrastViolations, seriousViolations } from './axe';
import { e2ePort } from './port';
import { workerInCharge } from './webAppWorker';

test.use({ serviceWorkers: 'allow' });

const dist = path.join(projectRoot, 'dist');
const clipName = '01-lantern-glow.mp4';
const clip = readFileSync(path.join(projectRoot, 'demo', 'media', clipName));

/**
 * Build B: build A (dist/) with a bundle that also marks the page as B, under its new hash, and
 * its own worker made the way the web build makes it.
 */
async function makeBuildB(folder: string): Promise<void> {
  cpSync(dist, folder, { recursive: true });
  const bundles = path.join(folder, '_expo', 'static', 'js', 'web');
  const [bundle] = readdirSync(bundles).filter((name) => name.endsWith('.js'));
  const code = `${readFileSync(path.join(bundles, bundle!), 'utf8')}\nglobalThis.webAppBuild = 'B';\n`;
  const renamed = `index-${createHash('md5').update(code).digest('hex')}.js`;
  writeFileSync(path.join(bundles, bundle!), code);
  renameSync(path.join(bundles, bundle!), path.join(bundles, renamed));
  const page = path.join(folder, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace(bundle!, renamed));
  await addWebAppShell(folder);
}

/** Puts another build where the server serves the app from, as a deploy does. */
function deploy(build: string, site: string): void {
  for (const name of readdirSync(site)) rmSync(path.join(site, name), { recursive: true });
  cpSync(build, site, { recursive: true });
}

/**
 * Holds the app's own fetch of the demo clip (a download's or a share's: a request without a Range
 * header) unanswered until let go; the player's own requests go through.
 */
async function holdClipFetch(page: Page) {
  let letGo!: () => void;
  const released = new Promise<void>((resolve) => (letGo = resolve));
  let started!: () => void;
  const requested = new Promise<void>((resolve) => (started = resolve));
  await page.route(`**/media/${clipName}`, async (route) => {
    if (route.request().headers().range === undefined) {
      started();
      await released;
    }
    await route.continue();
  });
  return { requested, letGo };
}

/** Build A served from a folder of its own, where build B (made meanwhile) can be deployed. */
async function serveBuildA() {
  const work = mkdtempSync(path.join(os.tmpdir(), 'web-app-update-'));
  const site = path.join(work, 'site');
  const buildB = path.join(work, 'b');
  cpSync(dist, site, { recursive: true });
  const makingB = makeBuildB(buildB);
  const app = await startDemoServer({ webDir: site });
  return {
    origin: app.url,
    folder: site,
    /**
     * Deploys build B and lets the page's worker look for it, as on the next visit; answers once
     * B's worker has installed (copied B into its cache), which on a busy machine takes seconds,
     * and only then does the app hear of it.
     */
    async deployB(page: Page) {
      await makingB;
      deploy(buildB, site);
      await page.evaluate(async () => {
        const registration = (await navigator.serviceWorker.getRegistration())!;
        await registration.update();
        const worker = registration.installing;
        if (worker === null) return;
        await new Promise<void>((resolve) => {
          const settled = () => worker.state !== 'installing' && resolve();
          worker.addEventListener('statechange', settled);
          settled();
        });
      });
    },
    close() {
      app.server.closeAllConnections();
      app.server.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
}

const buildOf = (page: Page) =>
  page.evaluate(() => (globalThis as { webAppBuild?: string }).webAppBuild ?? 'A');

const offer = (page: Page) => page.getByText('A new version is ready', { exact: true });
const reload = (page: Page) => page.getByRole('button', { name: 'Reload', exact: true });

/**
 * Opens the player on build A, starts a download or share whose clip fetch is held, deploys build
 * B and presses Reload: the page says it waits, stays on A while the transfer runs, and turns to B
 * once the held fetch is let go.
 */
async function reloadDuringTransfer(
  page: Page,
  site: Awaited<ReturnType<typeof serveBuildA>>,
  held: Awaited<ReturnType<typeof holdClipFetch>>,
  label: 'Download' | 'Share',
): Promise<void> {
  await page.clock.install();
  const feedClip = `http://localhost:${e2ePort}/media/${clipName}`;
  await page.goto(new URL(`/player?clip=${encodeURIComponent(feedClip)}`, site.origin).href);
  await closeAdIfShown(page);
  await expect(button(page, label)).toBeVisible();
  await workerInCharge(page);
  await button(page, label).click();
  await closeAdIfShown(page);
  await skipPressDelay(page);
  await held.requested;

  await site.deployB(page);
  await expect(offer(page)).toBeVisible();
  await reload(page).click();
  // Not under the transfer: the page waits, and says so.
  await expect(
    page.getByText('The new version opens as soon as the running download or share ends', {
      exact: true,
    }),
  ).toBeVisible();
  expect(await buildOf(page)).toBe('A');

  held.letGo();
  await expect.poll(() => buildOf(page).catch(() => 'loading')).toBe('B');
}

test('a new build is offered, and Reload brings it once the running download has ended', async ({
  page,
}) => {
  const held = await holdClipFetch(page);
  const site = await serveBuildA();
  try {
    await reloadDuringTransfer(page, site, held, 'Download');
    // The download had finished whole before the reload.
    const saved = await page.evaluate(async (name) => {
      const folder = await (
        await navigator.storage.getDirectory()
      ).getDirectoryHandle('Tavrin_Videos');
      const bytes = await (await (await folder.getFileHandle(name)).getFile()).arrayBuffer();
      const digest = await crypto.subtle.digest('SHA-256', bytes);
      return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
    }, clipName);
    expect(saved).toBe(sha256(clip));
  } finally {
    site.close();
  }
});

test('Reload pressed while a share fetches its clip waits until the sheet has it', async ({
  page,
}) => {
  // The share sheet tells the test what it was handed, which a reload cannot wipe.
  const handed: number[] = [];
  await page.exposeFunction('sheetHanded', (size: number) => handed.push(size));
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        await (window as unknown as { sheetHanded: (size: number) => Promise<void> }).sheetHanded(
          data.files![0]!.size,
        );
      },
    });
  });
  const held = await holdClipFetch(page);
  const site = await serveBuildA();
  try {
    await reloadDuringTransfer(page, site, held, 'Share');
    // The sheet had the whole clip before the page went.
    expect(handed).toEqual([clip.length]);
  } finally {
    site.close();
  }
});

for (const viewport of [
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });
    test('the offer sits above the banner, reads clean, and Reload brings the new build at once', async ({
      page,
    }, testInfo) => {
      const site = await serveBuildA();
      try {
        await page.goto(new URL('/videos', site.origin).href);
        await expect(gridTitle(page).last()).toBeVisible();
        await workerInCharge(page);
        await site.deployB(page);
        await expect(offer(page)).toBeVisible();
        const banner = page.getByTestId('test-banner-ad').last();
        await expect(banner).toBeVisible();
        const bar = (await reload(page).boundingBox())!;
        const bannerBox = (await banner.boundingBox())!;
        expect(bar.y + bar.height).toBeLessThanOrEqual(bannerBox.y);
        // Each of its controls is a 48 by 48 target at least, as every control of the app, once
        // the offer has grown to its size (it scales in).
        for (const control of [reload(page), button(page, 'Not now')]) {
          await expect
            .poll(async () => {
              const box = (await control.boundingBox())!;
              return Math.min(box.width, box.height);
            })
            .toBeGreaterThanOrEqual(47.5);
        }
        await page.screenshot({ path: testInfo.outputPath('update-offer.png') });
        expect(await seriousViolations(page)).toEqual([]);
        expect(await contrastViolations(page, '[role="alert"], [aria-live]')).toEqual([]);
        // It stays until the user answers: nothing reloads by itself.
        expect(await buildOf(page)).toBe('A');

        await reload(page).click();
        await expect.poll(() => buildOf(page).catch(() => 'loading')).toBe('B');
        await expect(gridTitle(page).last()).toBeVisible();
      } finally {
        site.close();
      }
    });
  });
}

test('without its worker, with a broken new one, or once it is taken away, the app runs from the network', async ({
  page,
}) => {
  const site = await serveBuildA();
  try {
    // A site that has no worker: the registration fails and the app runs as a plain page.
    rmSync(path.join(site.folder, 'sw.js'));
    const refused = page.waitForEvent('console', (message) =>
      message.text().startsWith('Offline use unavailable'),
    );
    await page.goto(site.origin);
    await startButton(page).click();
    await expect(gridTitle(page).last()).toBeVisible();
    await refused;
    await expect.poll(() => thumbnailDrawn(page, 0)).toBe(true);

    // A worker that will not run replaces a good one: the good one stays, nothing is offered.
    cpSync(path.join(dist, 'sw.js'), path.join(site.folder, 'sw.js'));
    await page.reload();
    await workerInCharge(page);
    writeFileSync(path.join(site.folder, 'sw.js'), 'this is not a worker (');
    const waiting = await page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      await registration.update().catch(() => {});
      return registration.waiting !== null || registration.installing !== null;
    });
    expect(waiting).toBe(false);
    await page.goto(site.origin);
    await startButton(page).click();
    await expect.poll(() => thumbnailDrawn(page, 0)).toBe(true);
    await expect(offer(page)).toHaveCount(0);

    // The site takes its worker away: the kept one is let go, and the next visit is the network's.
    rmSync(path.join(site.folder, 'sw.js'));
    const withdrawn = page.waitForEvent('console', (message) =>
      message.text().startsWith('Offline use withdrawn'),
    );
    await page.goto(site.origin);
    await withdrawn;
    await page.goto(site.origin);
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    await startButton(page).click();
    await expect.poll(() => thumbnailDrawn(page, 0)).toBe(true);
  } finally {
    site.close();
  }
});
