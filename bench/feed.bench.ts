// Reading a 10,000-record feed, beside a bare JSON.parse of the same text as the floor.
import { parseFeed } from '../src/model/ResMedia';

function feedText(records: number): string {
  const images = Array.from({ length: records }, (_, i) => ({
    imageitem: `http://localhost:8765/media/clip${i % 10}.jpg`,
    vid: `http://localhost:8765/media/clip${i % 10}.mp4`,
  }));
  return JSON.stringify({ images });
}

function averageMs(rounds: number, work: () => unknown): number {
  work(); // warm-up
  const started = performance.now();
  for (let round = 0; round < rounds; round++) work();
  return (performance.now() - started) / rounds;
}

export async function run(): Promise<void> {
  const text = feedText(10_000);
  const body = new TextEncoder().encode(text);
  const rounds = 30;
  const parsing = averageMs(rounds, () => {
    const answer = parseFeed({ status: 200, body });
    if (answer.kind !== 'ok') throw new Error(`the bench feed did not parse: ${answer.kind}`);
  });
  const bare = averageMs(rounds, () => JSON.parse(text));
  console.log(
    `parsing a 10,000-record feed (${(body.length / 1024).toFixed(0)} KiB): ${parsing.toFixed(2)} ms`,
  );
  console.log(`bare JSON.parse of the same text: ${bare.toFixed(2)} ms`);
  console.log(`ratio: ${(parsing / bare).toFixed(2)}x`);
}

if (require.main === module) {
  void run();
}
