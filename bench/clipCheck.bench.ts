// What the whole-clip check costs as a download's bytes pass: a 50 MB clip with the index of three
// minutes of video and sound, laid out both ways, fed in 16 KiB chunks as a stream hands them
// over. Besides the time, what it holds: only the part of the index that has arrived.
import { type Track, box, ftyp, moov } from '../src/model/testing/isoFixture';
import { StreamedClipCheck } from '../src/model/videoContainer';

import { runs, spread } from './figures';

const clipBytes = 50 * 1024 * 1024;
const chunkBytes = 16 * 1024;
// Three minutes at 30 pictures a second and 43 sound frames a second, interleaved a second apart.
const seconds = 180;
const pictures = 30;
const sounds = 43;

/** The tracks of the clip, their samples laid out second by second from `mediaAt`. */
function tracks(mediaAt: number, mediaBytes: number): Track[] {
  const perSecond = Math.floor(mediaBytes / seconds);
  const soundBytes = 4 * sounds;
  const pictureBytes = Math.floor((perSecond - soundBytes) / pictures);
  const second = (i: number) => mediaAt + i * perSecond;
  const each = (count: number, size: number) => Array.from({ length: count }, () => size);
  return [
    {
      chunkOffsets: Array.from({ length: seconds }, (_, i) => second(i)),
      samplesPerChunk: each(seconds, pictures),
      sampleSizes: each(seconds * pictures, pictureBytes),
    },
    {
      chunkOffsets: Array.from({ length: seconds }, (_, i) => second(i) + pictures * pictureBytes),
      samplesPerChunk: each(seconds, sounds),
      sampleSizes: each(seconds * sounds, 4),
    },
  ];
}

/** The clip, cut into chunks; its index (whose size does not hang on its offsets) before or after. */
function clip(fastStart: boolean): Uint8Array[] {
  const indexBytes = moov(...tracks(0, 0)).length;
  const mediaBytes = clipBytes - ftyp().length - indexBytes - 8;
  const mediaAt = ftyp().length + (fastStart ? indexBytes : 0) + 8;
  const index = moov(...tracks(mediaAt, mediaBytes));
  const media = box('mdat', new Uint8Array(mediaBytes));
  const parts = fastStart ? [ftyp(), index, media] : [ftyp(), media, index];
  const whole = new Uint8Array(clipBytes);
  parts.reduce((at, part) => (whole.set(part, at), at + part.length), 0);
  const chunks: Uint8Array[] = [];
  for (let at = 0; at < whole.length; at += chunkBytes)
    chunks.push(whole.subarray(at, at + chunkBytes));
  return chunks;
}

function timed(work: () => void): number {
  const started = process.hrtime.bigint();
  work();
  return Number(process.hrtime.bigint() - started) / 1e6;
}

const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;

export async function run(): Promise<void> {
  for (const fastStart of [true, false]) {
    const chunks = clip(fastStart);
    const indexBytes = moov(...tracks(0, 0)).length;
    const checked: number[] = [];
    let held = 0;
    for (let i = 0; i < runs; i += 1) {
      checked.push(
        timed(() => {
          const check = new StreamedClipCheck();
          for (const chunk of chunks) {
            check.push(chunk);
            held = Math.max(held, check.heldBytes);
          }
          const problem = check.verdict(200, true);
          if (problem !== null) throw new Error(`the check refused the clip: ${problem}`);
        }),
      );
    }
    const layout = fastStart ? 'index first' : 'index last';
    console.log(
      `  checking a 50 MB clip as it streams, ${layout}: ${spread(checked, 1)} ms (goal <= 10 ms); held at most ${kb(held)} between chunks, of a ${kb(indexBytes)} index`,
    );
  }
  await Promise.resolve();
}
