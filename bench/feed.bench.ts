// Reading a 10,000-record feed, beside a bare JSON.parse of the same text as the floor: a plain
// feed, and one whose records carry a title and a category too. The app decodes the feed's bytes
// chunk by chunk as they arrive (src/services/http.ts) and reads each chunk's records as it comes
// (src/model/FeedReader.ts), so what waits for the last byte is that chunk's; the decoding and the
// reading as the chunks arrive are timed on their own, in the chunks a browser hands over.
import { FeedReader } from '../src/model/FeedReader';
import { parseFeed } from '../src/model/ResMedia';

import { besideFloor, median, runs, spread } from './figures';

function feedText(records: number, labelled: boolean): string {
  const images = Array.from({ length: records }, (_, i) => ({
    imageitem: `http://localhost:8765/media/clip${i % 10}.jpg`,
    vid: `http://localhost:8765/media/clip${i % 10}.mp4`,
    ...(labelled ? { title: `Défilé de nuit ${i}`, category: `Day ${i % 3}` } : {}),
  }));
  return JSON.stringify({ images });
}

function averageMs(rounds: number, work: () => unknown): number {
  work(); // warm-up
  const started = performance.now();
  for (let round = 0; round < rounds; round++) work();
  return (performance.now() - started) / rounds;
}

const CHUNK_BYTES = 64 * 1024;

/** Decodes the body as the feed's reader does, a chunk at a time, timing the longest chunk. */
function decodeInChunks(body: Uint8Array): { parts: string[]; longestMs: number } {
  const decoder = new TextDecoder('utf-8');
  const parts: string[] = [];
  let longestMs = 0;
  for (let at = 0; at < body.length; at += CHUNK_BYTES) {
    const started = performance.now();
    parts.push(decoder.decode(body.subarray(at, at + CHUNK_BYTES), { stream: true }));
    longestMs = Math.max(longestMs, performance.now() - started);
  }
  parts.push(decoder.decode());
  return { parts, longestMs };
}

/** Reads the chunks' texts as the app does: the time after the last chunk, in all, the longest. */
function readInChunks(parts: readonly string[]) {
  const reader = new FeedReader();
  let inAll = 0;
  let longest = 0;
  let last = 0;
  parts.forEach((part, index) => {
    const started = performance.now();
    reader.push(part);
    const took = performance.now() - started;
    inAll += took;
    longest = Math.max(longest, took);
    // The last chunk's text, and the decoder's end after it.
    if (index >= parts.length - 2) last += took;
  });
  const started = performance.now();
  const answer = reader.finish();
  const took = performance.now() - started;
  if (answer.kind !== 'ok') throw new Error(`the bench feed did not parse: ${answer.kind}`);
  return { afterLastByte: last + took, inAll: inAll + took, longest: Math.max(longest, took) };
}

function measure(labelled: boolean): void {
  const text = feedText(10_000, labelled);
  const body = new TextEncoder().encode(text);
  // What the reader is handed as the chunks arrive: their texts.
  const { parts } = decodeInChunks(body);
  const rounds = 30;
  const afterLastByte: number[] = [];
  const readingInAll: number[] = [];
  const readingLongest: number[] = [];
  const fromBytes: number[] = [];
  const decoding: number[] = [];
  const longestChunk: number[] = [];
  const bare: number[] = [];
  const ok = (answer: ReturnType<typeof parseFeed>) => {
    if (answer.kind !== 'ok') throw new Error(`the bench feed did not parse: ${answer.kind}`);
  };
  // Taken in turns, so a busy moment on the machine weighs on both alike.
  for (let i = 0; i < runs; i++) {
    readInChunks(parts); // warm-up
    const readings = Array.from({ length: rounds }, () => readInChunks(parts));
    const mean = (pick: (reading: ReturnType<typeof readInChunks>) => number) =>
      readings.reduce((sum, reading) => sum + pick(reading), 0) / rounds;
    afterLastByte.push(mean((reading) => reading.afterLastByte));
    readingInAll.push(mean((reading) => reading.inAll));
    // The median reading's: the longest of all is a collection of the garbage of earlier readings.
    readingLongest.push(median(readings.map((reading) => reading.longest)));
    bare.push(averageMs(rounds, () => JSON.parse(text)));
    fromBytes.push(averageMs(rounds, () => ok(parseFeed({ status: 200, body }))));
    let longest = 0;
    decoding.push(
      averageMs(rounds, () => (longest = Math.max(longest, decodeInChunks(body).longestMs))),
    );
    longestChunk.push(longest);
  }
  const kind = labelled ? 'with titles and categories' : 'plain';
  console.log(
    `feed of 10,000 records, ${kind} (${(body.length / 1024).toFixed(0)} KiB), ${runs} runs of ${rounds}`,
  );
  console.log(
    besideFloor(
      'reading the feed once its last chunk is in',
      afterLastByte,
      bare,
      'ms',
      '<= 1.5x',
      2,
    ),
  );
  console.log(
    `  reading it as it arrives, in ${CHUNK_BYTES / 1024} KiB chunks: ${spread(readingInAll, 2)} ms in all, its longest chunk ${spread(readingLongest, 3)} ms`,
  );
  console.log(
    `  decoding it as it arrives: ${spread(decoding, 2)} ms in all, the longest chunk ${spread(longestChunk, 3)} ms`,
  );
  console.log(
    besideFloor(
      'the same from its bytes in one piece (decoded, then read)',
      fromBytes,
      bare,
      'ms',
      '-',
      2,
    ),
  );
}

export async function run(): Promise<void> {
  measure(false);
  measure(true);
  console.log('  (the floor is a bare JSON.parse of the same text)');
}

if (require.main === module) {
  void run();
}
