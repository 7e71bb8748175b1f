/*
 * Checks how version lines are read, how an overlong run ends, and when a system ffmpeg is chosen
 * over the bundled one. The choice runs real processes: a small shell script poses as ffmpeg in a
 * new folder, and that folder is the whole search path, so an ffmpeg installed on the machine
 * cannot sway the result.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { parseFfmpegVersion, pickTool, runWithin } from './ffmpegTools';
import { newFolder } from './testing/runFeed';

// Infinity as the major version lets a git build pass any minimum; null makes a program unusable.
test.each([
  ['ffmpeg version 5.1.6-0+deb12u1 Copyright (c) 2000-2024', [5, 1]],
  ['ffprobe version n4.4.2 Copyright', [4, 4]],
  ['ffmpeg version 4.1-static https://…', [4, 1]],
  ['ffmpeg version N-112345-gabcdef Copyright', [Infinity, 0]],
  ['ffmpeg version git-2023-01-01', null],
  ['something else entirely', null],
])('reads %j as %p', (line, version) => {
  expect(parseFfmpegVersion(line)).toEqual(version);
});

test('a run over its time limit is stopped and says what it was doing', async () => {
  await expect(runWithin('sleep', ['10'], 200, 're-encoding')).rejects.toThrow(
    /^re-encoding did not finish within 0.2 s, so it was stopped$/,
  );
});

describe('a system ffmpeg', () => {
  // pickTool returns this path without running it, so nothing needs to exist there.
  const bundled = () => ({ path: '/bundled/ffmpeg' });

  /** A folder holding an "ffmpeg" that says it is `version` and lists these encoders. */
  function fakeFfmpeg(version: string, encoders: string[]): string {
    const dir = newFolder('fake-ffmpeg-');
    // The doubled backslash leaves \n for the script's printf to expand. The name comes second on
    // its line, where the encoder check looks for it.
    const listed = encoders.map((name) => ` V..... ${name}   the ${name} encoder`).join('\\n');
    writeFileSync(
      path.join(dir, 'ffmpeg'),
      `#!/bin/sh\nif [ "$1" = -version ]; then echo "ffmpeg version ${version} Copyright"; else printf 'Encoders:\\n ------\\n${listed}\\n'; fi\n`,
      { mode: 0o755 },
    );
    return dir;
  }

  test.each([
    [
      'new enough, with every encoder the recipes use, is used',
      '6.1.1',
      ['libx264', 'aac', 'libwebp'],
      true,
    ],
    ['built without libwebp is passed over', '6.1.1', ['libx264', 'aac'], false],
    ['older than 4.1 is passed over', '4.0.2', ['libx264', 'aac', 'libwebp'], false],
  ])('%s', async (_what, version, encoders, used) => {
    const dir = fakeFfmpeg(version, encoders);
    expect(await pickTool('ffmpeg', bundled, dir)).toBe(
      used ? path.join(dir, 'ffmpeg') : '/bundled/ffmpeg',
    );
  });
});
