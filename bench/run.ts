import { readdirSync } from 'node:fs';
import path from 'node:path';

// Every bench/*.bench.ts exports `run()`, which prints its own figures. They run one after
// another so that they do not disturb each other's timings. `npm run bench -- browser feed`
// runs only the benches named.
async function main() {
  const only = process.argv.slice(2);
  const names = readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts'))
    .filter((name) => only.length === 0 || only.includes(name.replace(/\.bench\.ts$/, '')))
    .sort();
  if (names.length === 0) throw new Error(`no bench named ${only.join(', ')}`);
  let failures = 0;
  for (const name of names) {
    console.log(`\n== ${name.replace(/\.bench\.ts$/, '')} ==`);
    try {
      const bench: { run?: () => Promise<void> } = await import(path.join(__dirname, name));
      if (typeof bench.run !== 'function') throw new Error('exports no run()');
      await bench.run();
    } catch (error) {
      failures++;
      console.error(
        `${name} failed: ${error instanceof Error ? (error.stack ?? error.message) : error}`,
      );
    }
  }
  if (failures > 0) process.exitCode = 1;
}

void main();
