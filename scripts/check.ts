// `npm run check`: the checks that need no test to fail before a fault lands. Each one is run
// whatever the others answered, and each prints one line; the output of a failed one follows its
// line. CHECK_JSON_REPORT=<file> also writes the results there, for CI to count.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

type Check = {
  name: string;
  command: string[];
  env?: Record<string, string>;
  /** A scratch folder made before the command, handed to it in place of `{scratch}`, and removed after. */
  scratch?: boolean;
};

type CheckResult = { name: string; passed: boolean; seconds: number; output: string };

const root = path.resolve(__dirname, '..');
const bin = (name: string) => path.join(root, 'node_modules', '.bin', name);

const checks: readonly Check[] = [
  { name: 'types, Android graph', command: [bin('tsc'), '--noEmit', '-p', 'tsconfig.json'] },
  { name: 'types, web graph', command: [bin('tsc'), '--noEmit', '-p', 'tsconfig.web.json'] },
  { name: 'lint', command: [bin('eslint'), '.', '--max-warnings', '0'] },
  { name: 'formatting', command: [bin('prettier'), '--check', '.', '--log-level', 'warn'] },
  {
    name: 'import rules, Android graph',
    command: [bin('depcruise'), '.', '--config', '.dependency-cruiser.js'],
  },
  {
    name: 'import rules, web graph',
    command: [bin('depcruise'), '.', '--config', '.dependency-cruiser.web.js'],
  },
  {
    // Catches an import that resolves only on the web or in Node, which the types cannot see,
    // and a read of a module left out of the bundle (see the script). Imports resolve the same
    // with or without the tree shaking of .env, which would take this export from half a minute
    // to two, so it is left out here: the bundle without it holds every read the other has.
    name: 'Android bundle',
    command: [bin('tsx'), 'scripts/androidBundleCheck.ts', '{scratch}'],
    env: {
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '0',
      EXPO_UNSTABLE_TREE_SHAKING: '0',
    },
    scratch: true,
  },
];

function runCheck(check: Check): Promise<CheckResult> {
  const started = Date.now();
  const scratch = check.scratch ? mkdtempSync(path.join(os.tmpdir(), 'tavrin-check-')) : undefined;
  const [command, ...args] = check.command.map((part) =>
    scratch ? part.replace('{scratch}', scratch) : part,
  );
  return new Promise((resolve) => {
    let output = '';
    const finish = (passed: boolean) => {
      if (scratch) rmSync(scratch, { recursive: true, force: true });
      resolve({ name: check.name, passed, seconds: (Date.now() - started) / 1000, output });
    };
    const child = spawn(command!, args, {
      cwd: root,
      env: { ...process.env, FORCE_COLOR: '0', ...check.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', (error) => {
      output += `${error.message}\n`;
      finish(false);
    });
    child.on('close', (code) => finish(code === 0));
  });
}

/** Runs the checks side by side, printing each one's line as it ends. */
async function runChecks(
  list: readonly Check[],
  print: (line: string) => void,
): Promise<CheckResult[]> {
  return Promise.all(
    list.map(async (check) => {
      const result = await runCheck(check);
      const line = `${result.passed ? 'passed' : 'FAILED'}  ${result.name} (${result.seconds.toFixed(1)} s)`;
      print(result.passed ? line : `${line}\n${result.output.trimEnd()}\n`);
      return result;
    }),
  );
}

async function main() {
  const results = await runChecks(checks, (line) => console.log(line));
  const failed = results.filter((result) => !result.passed);
  const report = process.env.CHECK_JSON_REPORT;
  if (report) {
    writeFileSync(
      report,
      JSON.stringify(results.map(({ name, passed, seconds }) => ({ name, passed, seconds }))),
    );
  }
  console.log(
    failed.length === 0
      ? `All ${results.length} checks passed.`
      : `${failed.length} of ${results.length} checks failed: ${failed.map((r) => r.name).join(', ')}.`,
  );
  process.exitCode = failed.length === 0 ? 0 : 1;
}

if (require.main === module) void main();
