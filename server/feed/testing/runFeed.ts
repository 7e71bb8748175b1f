import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { runFeedTool } from '../feedTool';
import { type FfmpegTools, runProgram } from '../ffmpegTools';

/** Runs the feed tool in this process, as `npm run feed -- <args>` would, with these tools. */
export async function runFeed(args: readonly string[], tools?: FfmpegTools) {
  let out = '';
  let err = '';
  const code = await runFeedTool(args, {
    stdout: { write: (text: string | Uint8Array) => ((out += String(text)), true) },
    stderr: { write: (text: string | Uint8Array) => ((err += String(text)), true) },
    tools,
  });
  return { code, out, err };
}

/** Runs ffmpeg to make a test clip; throws with its message when it fails. */
export async function makeWithFfmpeg(tools: FfmpegTools, ...args: string[]): Promise<void> {
  const { code, stderr } = await runProgram(tools.ffmpeg, ['-v', 'error', '-y', ...args]);
  if (code !== 0) throw new Error(stderr);
}

/** A new empty folder under the system's temporary folder. */
export function newFolder(prefix: string): string {
  return mkdtempSync(path.join(tmpdir(), prefix));
}
