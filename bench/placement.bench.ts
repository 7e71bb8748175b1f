// Tile placement for large feeds: the grid places every tile before it draws any.
import { placeTiles } from '../src/pages/grid/placeTiles';

function timePlacing(count: number, width: number): number {
  const rounds = 20;
  placeTiles(count, width); // warm-up
  const started = performance.now();
  for (let round = 0; round < rounds; round++) placeTiles(count, width);
  return (performance.now() - started) / rounds;
}

export async function run(): Promise<void> {
  for (const count of [10_000, 100_000]) {
    console.log(
      `placing ${count.toLocaleString('en-US')} tiles: ${timePlacing(count, 412).toFixed(2)} ms`,
    );
  }
}

if (require.main === module) {
  void run();
}
