// Reading a 10,000-record feed, beside a bare JSON.parse of the same text as the floor: a plain
// feed, and one whose records carry a title and a category too.
import { parseFeed } from '../src/model/ResMedia';

import { besideFloor, runs } from './figures';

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

function measure(labelled: boolean): void {
  const text = feedText(10_000, labelled);
  const body = new TextEncoder().encode(text);
  const rounds = 30;
  const parsing: number[] = [];
  const bare: number[] = [];
  // Taken in turns, so a busy moment on the machine weighs on both alike.
  for (let i = 0; i < runs; i++) {
    parsing.push(
      averageMs(rounds, () => {
        const answer = parseFeed({ status: 200, body });
        if (answer.kind !== 'ok') throw new Error(`the bench feed did not parse: ${answer.kind}`);
      }),
    );
    bare.push(averageMs(rounds, () => JSON.parse(text)));
  }
  const kind = labelled ? 'with titles and categories' : 'plain';
  console.log(
    `feed of 10,000 records, ${kind} (${(body.length / 1024).toFixed(0)} KiB), ${runs} runs of ${rounds}`,
  );
  console.log(besideFloor('parsing the feed, from its bytes', parsing, bare, 'ms', '<= 1.3x', 2));
}

export async function run(): Promise<void> {
  measure(false);
  measure(true);
  console.log('  (the floor is a bare JSON.parse of the same text)');
}

if (require.main === module) {
  void run();
}
