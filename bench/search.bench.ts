// The grid's search, per keystroke: what typing "défilé" letter by letter costs over a large feed,
// the filter alone and with the placement of what it leaves, which the grid redoes on each one.
import { ALL_CLIPS, ClipSearchIndex, filterClips, type ClipChoice } from '../src/model/clipFilter';
import { Images } from '../src/model/ResMedia';
import { placeTiles } from '../src/pages/grid/placeTiles';

import { runs, spread } from './figures';

const WORDS = ['Défilé', 'nuit', 'Fanfare', 'Scène', 'Parade', 'Encore', 'Danse', 'Lumières'];

function categorisedFeed(records: number): Images[] {
  return Array.from({ length: records }, (_, i) => {
    const title = `${WORDS[i % WORDS.length]} ${WORDS[(i * 7) % WORDS.length]} ${i}`;
    const vid = `http://localhost:8765/media/day${i % 3}/clip-${i}.mp4`;
    return new Images(`http://localhost:8765/media/clip${i}.jpg`, vid, title, `Day ${i % 3}`);
  });
}

/**
 * The mean and the slowest keystroke of typing the query, cleared between rounds. The first letter
 * looks at every record; the ones after it only at what the one before found.
 */
function keystrokeMs(
  feed: readonly Images[],
  choice: ClipChoice,
  withPlacing: boolean,
): { mean: number; slowest: number } {
  const typed = 'défilé';
  const keystrokes = Array.from(typed, (_, i) => typed.slice(0, i + 1));
  const index = new ClipSearchIndex(feed);
  filterClips(index, choice, 'warm', new Set()); // folds the texts, as the first search does
  let total = 0;
  let slowest = 0;
  const rounds = 5;
  for (let round = 0; round <= rounds; round++) {
    filterClips(index, choice, '', new Set());
    for (const query of keystrokes) {
      const started = performance.now();
      const shown = filterClips(index, choice, query, new Set());
      if (withPlacing) placeTiles(shown.length, 412);
      const took = performance.now() - started;
      if (round === 0) continue; // warm-up
      total += took;
      slowest = Math.max(slowest, took);
    }
  }
  return { mean: total / (rounds * keystrokes.length), slowest };
}

export async function run(): Promise<void> {
  const day1: ClipChoice = { kind: 'category', category: 'Day 1' };
  for (const [count, goal] of [
    [10_000, '<= 8 ms'],
    [100_000, '< 16.7 ms, one frame'],
  ] as const) {
    const feed = categorisedFeed(count);
    const started = performance.now();
    new ClipSearchIndex(feed).found('x');
    const folding = performance.now() - started;
    const line = (name: string, choice: ClipChoice, withPlacing: boolean) => {
      const figures = Array.from({ length: runs }, () => keystrokeMs(feed, choice, withPlacing));
      const mean = spread(
        figures.map((f) => f.mean),
        2,
      );
      const slowest = spread(
        figures.map((f) => f.slowest),
        2,
      );
      console.log(
        `  per keystroke, ${name}: mean ${mean} ms, slowest ${slowest} ms (goal ${goal})`,
      );
    };
    const label = count.toLocaleString('en-US');
    console.log(
      `search over ${label} records (first search folds the texts: ${folding.toFixed(1)} ms)`,
    );
    line('filter', ALL_CLIPS, false);
    line('filter and place', ALL_CLIPS, true);
    line('one category, filter and place', day1, true);
  }
}

if (require.main === module) {
  void run();
}
