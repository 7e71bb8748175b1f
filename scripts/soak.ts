// `npm run test:soak`: runs the whole suite (`npm test`) again and again in a fresh clone, the
// last runs beside a CPU hog if asked, on the Node given, and prints each run's closing line and
// every failing test's name. A test that fails now and then is a race to find, not bad luck: this
// is how one is caught before it reaches a newcomer's first run. See docs/testing.md.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { closeSync, mkdirSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Command, InvalidArgumentError } from 'commander';

import { summariseRun } from './soakReport';

const here = path.resolve(__dirname, '..');

function count(value: string): number {
  const number = Number(value);
  if (!Number.isInteger(number) || number < 0) throw new InvalidArgumentError('a whole number');
  return number;
}

const program = new Command('test:soak')
  .description('Runs `npm test` again and again in a fresh clone of a branch.')
  .option('--runs <n>', 'how many runs of the whole suite', count, 5)
  .option('--hog-runs <n>', 'how many of them, the last ones, beside a CPU hog', count, 0)
  .option('--node <binary>', 'the Node to run with (default: the one running this)')
  .option('--ref <ref>', 'the branch or commit to clone', 'main')
  .option('--from <repository>', 'the repository to clone (default: this one)')
  .option('--clone-each', 'a fresh clone (npm ci, empty caches) for every run')
  .option('--keep', 'keep the clones when done')
  .parse();

const options = program.opts<{
  runs: number;
  hogRuns: number;
  node?: string;
  ref: string;
  from?: string;
  cloneEach?: boolean;
  keep?: boolean;
}>();
if (options.hogRuns > options.runs) program.error('--hog-runs cannot be more than --runs');

// The Node chosen goes first on the PATH, so npm, npx and every tool the suite starts run on it.
const nodeBinary = path.resolve(options.node ?? process.execPath);
const env: NodeJS.ProcessEnv = {
  ...process.env,
  PATH: [path.dirname(nodeBinary), process.env.PATH].join(path.delimiter),
  // As CI runs it: its own demo server on E2E_PORT (8765 unless set), never one left running.
  CI: '1',
};

function git(args: string[], cwd = here): string {
  const result = spawnSync('git', args, { cwd, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`git ${args.join(' ')}: ${result.stderr.trim()}`);
  return result.stdout.trim();
}

const repository = options.from ?? git(['rev-parse', '--path-format=absolute', '--git-common-dir']);
const work = mkdtempSync(path.join(os.tmpdir(), 'tavrin-soak-'));
const clones: string[] = [];

// Each clone has a temporary folder of its own beside it, so its first run starts with Jest's
// cache (kept there) as empty as a newcomer's.
const temporaryOf = (clone: string) => `${clone}-tmp`;

/** Runs a command in `cwd` with its output in `logFile`; answers its exit code. */
function runLogged(command: string[], cwd: string, logFile: string): Promise<number> {
  const log = openSync(logFile, 'w');
  const child = spawn(command[0]!, command.slice(1), {
    cwd,
    env: { ...env, TMPDIR: temporaryOf(cwd) },
    stdio: ['ignore', log, log],
  });
  closeSync(log);
  return new Promise((resolve) => {
    child.on('error', () => resolve(1));
    child.on('close', (code) => resolve(code ?? 1));
  });
}

/** A fresh clone of the ref with its locked dependencies installed; null when that failed. */
async function freshClone(name: string): Promise<string | null> {
  const clone = path.join(work, name);
  clones.push(clone);
  git(['clone', '--quiet', '--no-checkout', repository, clone]);
  git(['checkout', '--quiet', '--detach', options.ref], clone);
  mkdirSync(temporaryOf(clone));
  const commit = git(['log', '-1', '--format=%h %s'], clone);
  const installLog = path.join(work, `${name}-npm-ci.log`);
  console.log(`clone ${clone} at ${commit}`);
  if ((await runLogged(['npm', 'ci', '--no-audit', '--no-fund'], clone, installLog)) !== 0) {
    console.log(`  npm ci failed: see ${installLog}`);
    return null;
  }
  return clone;
}

/** Half the cores kept busy by spinning processes at the suite's own priority. */
function startHog(): ChildProcess[] {
  const spinners = Math.max(1, Math.floor(os.availableParallelism() / 2));
  return Array.from({ length: spinners }, () =>
    spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }),
  );
}

let hog: ChildProcess[] = [];
const stopHog = () => {
  for (const spinner of hog) spinner.kill();
  hog = [];
};
process.on('SIGINT', () => {
  stopHog();
  process.exit(130);
});

const load = () =>
  os
    .loadavg()
    .map((one) => one.toFixed(1))
    .join(' ');

async function main(): Promise<number> {
  const nodeVersion = spawnSync(nodeBinary, ['--version'], { encoding: 'utf8' }).stdout.trim();
  console.log(
    `soak: ${options.runs} runs of npm test on ${options.ref}, the last ${options.hogRuns} beside a hog ` +
      `of ${Math.max(1, Math.floor(os.availableParallelism() / 2))} of ${os.availableParallelism()} cores; ` +
      `Node ${nodeVersion}; logs in ${work}`,
  );
  let clone: string | null = null;
  let green = 0;
  for (let run = 1; run <= options.runs; run++) {
    if (clone === null || options.cloneEach) clone = await freshClone(`clone-${run}`);
    if (clone === null) return 1;
    const besideHog = run > options.runs - options.hogRuns;
    if (besideHog && hog.length === 0) hog = startHog();
    const logFile = path.join(work, `run-${run}.log`);
    const loadBefore = load();
    const started = Date.now();
    const exitCode = await runLogged(['npm', 'test'], clone, logFile);
    const seconds = Math.round((Date.now() - started) / 1000);
    const { closingLine, failures } = summariseRun(readFileSync(logFile, 'utf8'));
    const ok = exitCode === 0 && failures.length === 0;
    if (ok) green++;
    console.log(
      `run ${run}/${options.runs}${besideHog ? ' beside the hog' : ''}: ` +
        `${closingLine ?? `no closing line (exit code ${exitCode})`} in ${seconds} s; ` +
        `load ${loadBefore} before, ${load()} after${ok ? '' : `; log ${logFile}`}`,
    );
    for (const failure of failures) console.log(`  failed: ${failure}`);
  }
  stopHog();
  console.log(`soak: ${green} of ${options.runs} runs green`);
  return green === options.runs ? 0 : 1;
}

void main()
  .catch((error: unknown) => {
    console.error(error);
    return 1;
  })
  .then((code) => {
    stopHog();
    // The logs stay; the clones (each with its node_modules) go unless asked to stay.
    if (!options.keep)
      for (const clone of clones)
        for (const folder of [clone, temporaryOf(clone)])
          rmSync(folder, { recursive: true, force: true });
    process.exitCode = code;
  });
