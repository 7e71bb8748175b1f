import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { expect, test } from '@playwright/test';

import { runFeedTool } from '../server/feed/feedTool';
import { findFfmpegTools, runProgram } from '../server/feed/ffmpegTools';
import { cachedOutput } from '../src/model/testing/ffmpegCache';

import { closeAdIfShown, openGrid, thumbnailDrawn } from './app';

const root = path.resolve(__dirname, '..');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');

/** A maker's folder: a portrait and a landscape clip, and a WebM the build re-encodes. */
async function makeClips(): Promise<string> {
  const { ffmpeg } = await findFfmpegTools();
  const folder = mkdtempSync(path.join(tmpdir(), 'site-clips-'));
  const clips: [string, string, string[]][] = [
    ['a-river-lights.mp4', 'testsrc2=size=180x320', ['-c:v', 'libx264', '-pix_fmt', 'yuv420p']],
    ['b-lantern-walk.mp4', 'smptebars=size=320x180', ['-c:v', 'libx264', '-pix_fmt', 'yuv420p']],
    ['c-drum-night.webm', 'mandelbrot=size=180x320', ['-c:v', 'libvpx-vp9', '-b:v', '300k']],
  ];
  // Made side by side, each a process of its own; a later run reuses what this one made.
  await Promise.all(
    clips.map(async ([name, source, codec]) => {
      const file = path.join(folder, name);
      const args = [
        ...['-v', 'error', '-f', 'lavfi', '-i', `${source}:rate=25,trim=duration=1.5`],
        ...[...codec, '-movflags', '+faststart'],
      ];
      const bytes = await cachedOutput(ffmpeg, [...args, path.extname(name)], null, async () => {
        const made = await runProgram(ffmpeg, [...args, file]);
        if (made.code !== 0) throw new Error(made.stderr);
        return readFileSync(file);
      });
      writeFileSync(file, bytes);
    }),
  );
  return folder;
}

function serveSite(site: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(tsx, ['server/index.ts', '--site', site, '--port', '0'], { cwd: root });
  return new Promise((resolve, reject) => {
    let text = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
      const url = /at (http:\/\/localhost:\d+\/)/.exec(text)?.[1];
      if (url) resolve({ child, url });
    });
    child.on('exit', () => reject(new Error(`the site server ended: ${text}`)));
  });
}

test("the app shows a maker's built site, served with --site", async ({ page }) => {
  test.setTimeout(90_000);
  const folder = await makeClips();
  const site = path.join(mkdtempSync(path.join(tmpdir(), 'site-')), 'site');
  mkdirSync(path.dirname(site), { recursive: true });
  // The feed tool runs in this process, as `npm run feed -- build` would run it.
  let said = '';
  const output = { write: (text: string | Uint8Array) => ((said += String(text)), true) };
  const code = await runFeedTool(
    ['build', folder, '--base-url', 'https://festival.example/status/', '--out', site, '--fix'],
    { stdout: output, stderr: output },
  );
  expect(code, said).toBe(0);

  const { child, url } = await serveSite(site);
  try {
    // The web build reads its feed from the demo server; here that address answers with the
    // site server's feed, whose addresses then lead the app to the site server itself.
    await page.route('**/feed.php', async (route) =>
      route.fulfill({ response: await route.fetch({ url: `${url}feed.php` }) }),
    );
    await openGrid(page);

    // Without a titles.csv, the tool titles each clip after its file name.
    const names = ['A river lights', 'B lantern walk', 'C drum night'];
    for (const [i, name] of names.entries()) {
      await expect(page.getByTestId(`tile-${i}`)).toHaveAttribute('aria-label', name);
      await expect.poll(() => thumbnailDrawn(page, i)).toBe(true);
    }
    await expect(page.getByTestId(`tile-${names.length}`)).toHaveCount(0);
    const sources = await page.evaluate(() =>
      Array.from(
        document.querySelectorAll<HTMLImageElement>('[data-testid^="tile-"] img'),
        (img) => img.src,
      ),
    );
    expect(sources.filter((src) => src.startsWith(`${url}media/`))).toHaveLength(names.length);
    // A picture to look at, once the cross-fades have settled (they run on the page's clock).
    await page.clock.runFor(1_000);
    await page.screenshot({ path: test.info().outputPath('site-grid.png') });

    // The re-encoded clip plays from the site.
    await page.getByTestId('tile-2').click();
    await closeAdIfShown(page);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    const video = page.locator('video').first();
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeGreaterThan(0.2);
    expect(await video.evaluate((v: HTMLVideoElement) => v.currentSrc)).toBe(
      `${url}media/c-drum-night.mp4`,
    );
  } finally {
    child.kill();
  }
});
