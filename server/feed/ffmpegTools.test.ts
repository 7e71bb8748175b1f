import { parseFfmpegVersion } from './ffmpegTools';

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
