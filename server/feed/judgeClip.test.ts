/*
 * Checks the verdicts of judgeClip and the names a clip gets in the site, without any real media.
 * Each verdict case changes a few facts of one passing clip, so that the result can be traced to
 * that change alone. The expected problems and warnings are fragments of the messages, compared by
 * position.
 */
import { defaultLimits, judgeClip, siteClipName, thumbnailName } from './judgeClip';
import type { ClipFacts } from './probeClip';

/**
 * Passes with no warning under the default limits: 12 s of 60, and 2,000,000 bytes of 16,777,216.
 * The container is a comma-separated list, in which judgeClip looks for "mp4".
 */
const goodClip: ClipFacts = {
  container: 'mov,mp4,m4a,3gp,3g2,mj2',
  brand: 'isom',
  durationSeconds: 12,
  sizeBytes: 2_000_000,
  width: 720,
  height: 1280,
  videoCodec: 'h264',
  videoProfile: 'Main',
  pixelFormat: 'yuv420p',
  audioCodecs: ['aac'],
  fastStart: true,
  firstFrameDecodes: true,
  unreadable: null,
};

// The cases the clips made by the tool's own tests do not reach.
test.each<[string, string, Partial<ClipFacts>, string, string[], string[]]>([
  ['a good clip', 'finale.mp4', {}, 'none', [], []],
  ['High profile', 'finale.mp4', { videoProfile: 'High' }, 'none', [], ['High profile']],
  ['a name spelt out in its address', 'grand finale.mp4', {}, 'none', [], ['grand%20finale.mp4']],
  [
    'a QuickTime file',
    'finale.mov',
    { brand: 'qt  ' },
    'remux',
    ['QuickTime', 'without ".mp4"'],
    [],
  ],
  ['an MP4 named .m4v', 'finale.m4v', {}, 'remux', ['without ".mp4"'], []],
  [
    'MP3 audio, no index',
    'finale.mp4',
    { audioCodecs: ['mp3'], fastStart: null },
    'encode',
    ['audio is mp3', 'no index'],
    [],
  ],
  [
    'a broken first frame',
    'finale.mp4',
    { firstFrameDecodes: false },
    'encode',
    ['first frame'],
    [],
  ],
  ['no video', 'finale.mp4', { videoCodec: null }, 'refused', ['has no video'], []],
  ['a text-direction character', 'clip\u202Egnp.mp4', {}, 'refused', ['text-direction'], []],
  [
    'a file ffprobe cannot read',
    'finale.mp4',
    { unreadable: 'a damaged MP4 or MOV file: ffprobe cannot read it (Invalid data)' },
    'refused',
    ['Invalid data'],
    [],
  ],
  // A build record of an older tool may name a container it no longer reads.
  ['a container not read', 'finale.mp4', { container: 'hls' }, 'refused', ['container hls'], []],
  ['a 4K picture', 'finale.mp4', { width: 3840, height: 2160 }, 'none', [], []],
  ['a picture of 4096x2304', 'finale.mp4', { width: 2304, height: 4096 }, 'none', [], []],
  ['a side over 4096', 'finale.mp4', { width: 4112, height: 240 }, 'refused', ['4112x240'], []],
  ['too many pixels', 'finale.mp4', { width: 4096, height: 2320 }, 'refused', ['larger'], []],
])('%s', (_what, name, facts, mend, problems, warnings) => {
  // No options are passed, so --fix is off: "grand finale.mp4" keeps its space and brings a
  // warning, not a plain name.
  const verdict = judgeClip(name, { ...goodClip, ...facts }, defaultLimits);
  expect(verdict.mend).toBe(mend);
  // The count catches an extra problem that the fragments would miss. Order counts too: refusals
  // come first, then reasons to encode, then reasons to remux.
  expect(verdict.problems).toHaveLength(problems.length);
  problems.forEach((text, i) => expect(verdict.problems[i]).toContain(text));
  expect(verdict.warnings).toHaveLength(warnings.length);
  warnings.forEach((text, i) => expect(verdict.warnings[i]).toContain(text));
});

// Only the last extension is replaced, so "day.2.mov" keeps its ".2"; an ".MP4" in capitals stays
// as it is.
test.each([
  ['finale.mp4', 'finale.mp4', 'finale.webp'],
  ['Finale.MP4', 'Finale.MP4', 'Finale.webp'],
  ['finale.webm', 'finale.mp4', 'finale.webp'],
  ['day.2.mov', 'day.2.mp4', 'day.2.webp'],
])('%s is %s in the site, with thumbnail %s', (source, clip, thumbnail) => {
  expect(siteClipName(source)).toBe(clip);
  // The thumbnail is named after the site's clip, not the source.
  expect(thumbnailName(clip)).toBe(thumbnail);
});
