// The demo site's thumbnails as the feed tool makes them (WebP, 280 px wide), beside the JPEGs,
// 360 px wide, it made before, both made here from the same clips: their bytes, and how close
// each stays to the frame it was taken from (ffmpeg's ssim filter against that frame scaled to
// the thumbnail's size, before any encoding).
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { defaultDemoDir, readDemoClips, siteMediaDir } from '../server/demoClips';
import { type FfmpegTools, findFfmpegTools, runProgram } from '../server/feed/ffmpegTools';
import { makeThumbnail, thumbnailWidth } from '../server/feed/recipes';

const jpegWidth = 360;
const bytesGoal = 0.4;
const ssimGoal = 0.95;

async function ffmpeg(tools: FfmpegTools, args: string[]): Promise<string> {
  const result = await runProgram(tools.ffmpeg, ['-nostdin', '-hide_banner', '-y', ...args]);
  if (result.code !== 0) throw new Error(`ffmpeg failed: ${result.stderr}`);
  return result.stderr;
}

/** The frame the thumbnail filter picks, scaled to `width`, kept losslessly (as YUV 4:2:0). */
function referenceFrame(tools: FfmpegTools, clip: string, width: number, target: string) {
  return ffmpeg(tools, [
    ...['-v', 'error', '-i', clip, '-an', '-vf', `thumbnail,scale=${width}:-2,format=yuv420p`],
    ...['-frames:v', '1', '-f', 'yuv4mpegpipe', target],
  ]);
}

/** The JPEG thumbnail the tool made before its WebP ones. */
function jpegThumbnail(tools: FfmpegTools, clip: string, target: string) {
  return ffmpeg(tools, [
    ...['-v', 'error', '-i', clip, '-an', '-vf', `thumbnail,scale=${jpegWidth}:-2`],
    ...['-frames:v', '1', '-q:v', '3', '-update', '1', '-f', 'image2', target],
  ]);
}

/**
 * ffmpeg's SSIM of a picture against its reference frame, both as YUV 4:2:0 in video range: left
 * to itself, ffmpeg 4.1 pairs a JPEG's full-range 4:4:4 with the frame's video range wrongly.
 */
async function ssim(tools: FfmpegTools, picture: string, reference: string): Promise<number> {
  const log = await ffmpeg(tools, [
    ...['-v', 'info', '-nostats', '-i', picture, '-i', reference, '-lavfi'],
    '[0:v]format=yuv420p[picture];[1:v]format=yuv420p[frame];[picture][frame]ssim',
    ...['-f', 'null', '-'],
  ]);
  const all = /SSIM .*All:([\d.]+)/.exec(log)?.[1];
  if (!all) throw new Error(`no SSIM in ffmpeg's output: ${log}`);
  return Number(all);
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

export async function run(): Promise<void> {
  const tools = await findFfmpegTools();
  const media = siteMediaDir(defaultDemoDir);
  const work = mkdtempSync(path.join(os.tmpdir(), 'thumbnail-bench-'));
  try {
    const rows: { name: string; jpeg: number; webp: number; jpegSsim: number; webpSsim: number }[] =
      [];
    const demo = readDemoClips();
    for (const { video } of demo) {
      const clip = path.join(media, video);
      const at = (suffix: string) => path.join(work, video.replace(/\.mp4$/, suffix));
      await makeThumbnail(tools, clip, at('.webp'));
      await jpegThumbnail(tools, clip, at('.jpg'));
      await referenceFrame(tools, clip, thumbnailWidth, at(`-${thumbnailWidth}.y4m`));
      await referenceFrame(tools, clip, jpegWidth, at(`-${jpegWidth}.y4m`));
      rows.push({
        name: video,
        jpeg: statSync(at('.jpg')).size,
        webp: statSync(at('.webp')).size,
        jpegSsim: await ssim(tools, at('.jpg'), at(`-${jpegWidth}.y4m`)),
        webpSsim: await ssim(tools, at('.webp'), at(`-${thumbnailWidth}.y4m`)),
      });
    }
    const jpegTotal = rows.reduce((sum, row) => sum + row.jpeg, 0);
    const webpTotal = rows.reduce((sum, row) => sum + row.webp, 0);
    const committed = demo.reduce(
      (sum, { thumbnail }) => sum + statSync(path.join(media, thumbnail)).size,
      0,
    );
    const lowest = Math.min(...rows.map((row) => row.webpSsim));
    console.log(
      `demo thumbnails, ${rows.length} clips, ffmpeg ${tools.ffmpeg.includes('node_modules') ? 'bundled' : 'of the system'}`,
    );
    for (const row of rows) {
      console.log(
        `  ${row.name.padEnd(24)} WebP ${thumbnailWidth} px ${kib(row.webp).padStart(9)}, SSIM ${row.webpSsim.toFixed(4)}; JPEG ${jpegWidth} px ${kib(row.jpeg).padStart(9)}, SSIM ${row.jpegSsim.toFixed(4)}`,
      );
    }
    console.log(
      `  total bytes: WebP ${kib(webpTotal)}; JPEG (the recipe before) ${kib(jpegTotal)}; ratio ${((webpTotal / jpegTotal) * 100).toFixed(1)} % (goal <= ${bytesGoal * 100} %); the demo site's own ${kib(committed)}`,
    );
    console.log(
      `  WebP SSIM against its frame: lowest ${lowest.toFixed(4)} (goal >= ${ssimGoal}), in ${rows.find((row) => row.webpSsim === lowest)?.name}`,
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) {
  void run();
}
