import { parseFfmpegVersion, runWithin } from './ffmpegTools';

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
