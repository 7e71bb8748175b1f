// `npm test`: gets a browser when the machine has none, then runs the checks, the Jest tests and
// the browser tests, each whatever the one before answered, and ends with one line,
// "N passed, N failed", in which each check counts as one test. The browser tests' web build
// needs nothing from the checks or Jest, so it is made beside them from the start.
import { spawn, spawnSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from '../e2e/chromium';

import { provideBrowser, type BrowserHost } from './provideBrowser';
import { countRun, type RunPart } from './testReports';

const root = path.resolve(__dirname, '..');
// The project's own tools first, as under npm, so the run is the same when started directly.
const env: NodeJS.ProcessEnv = {
  ...process.env,
  PATH: [path.join(root, 'node_modules', '.bin'), process.env.PATH].join(path.delimiter),
};

function run(
  command: string[],
  extraEnv: Record<string, string> = {},
  output: 'shown' | 'hidden' = 'shown',
): number {
  const [program, ...args] = command;
  const shown = output === 'shown' ? 'inherit' : 'ignore';
  const result = spawnSync(program!, args, {
    cwd: root,
    env: { ...env, ...extraEnv },
    stdio: ['ignore', shown, shown],
  });
  return result.status ?? 1;
}

/**
 * Starts a command in the background, its output kept in `logFile` (a pipe nobody reads while a
 * foreground command runs would fill and stall it); answers its exit code once it ends.
 */
function startInBackground(command: string[], logFile: string): Promise<number> {
  const [program, ...args] = command;
  const log = openSync(logFile, 'w');
  const child = spawn(program!, args, { cwd: root, env, stdio: ['ignore', log, log] });
  closeSync(log);
  return new Promise((resolve) => {
    child.on('error', () => resolve(1));
    child.on('close', (code) => resolve(code ?? 1));
  });
}

function hasCommand(name: string): boolean {
  return spawnSync('sh', ['-c', `command -v "$0"`, name], { env, stdio: 'ignore' }).status === 0;
}

const machine: BrowserHost = {
  find: () => findChromium(env, { headlessShell: true }),
  chromiumPathSetting: env.CHROMIUM_PATH || undefined,
  hasCommand,
  isRoot: process.getuid?.() === 0,
  canSudo: () => spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0,
  run: (command, output) => run(command, {}, output) === 0,
  say: (line) => console.log(line),
};

async function main() {
  const browser = provideBrowser(machine);
  if ('problem' in browser) {
    console.error(browser.problem);
    return 1;
  }

  const reports = mkdtempSync(path.join(os.tmpdir(), 'tavrin-test-'));
  try {
    // The web build the browser tests run against, made beside the checks and Jest: their set-up
    // then finds it up to date (or, if it failed, tries again and reports why). It runs at a lower
    // priority, on the cores they leave idle, so that their timed waits are not starved by it.
    const webBuildLog = path.join(reports, 'web-build.log');
    const webBuild = startInBackground(
      ['nice', '-n', '10', 'tsx', 'e2e/globalSetup.ts'],
      webBuildLog,
    );
    const part = (kind: RunPart['kind'], file: string, exitCode: number): RunPart => ({
      kind,
      report: path.join(reports, file),
      exitCode,
    });
    const check = part(
      'check',
      'check.json',
      run(['tsx', 'scripts/check.ts'], { CHECK_JSON_REPORT: path.join(reports, 'check.json') }),
    );
    const jest = part(
      'jest',
      'unit.json',
      run(['jest', '--json', `--outputFile=${path.join(reports, 'unit.json')}`]),
    );
    await webBuild;
    process.stdout.write(readFileSync(webBuildLog));
    const browserTests = part(
      'playwright',
      'e2e.json',
      // The browser found above, so the tests cannot pick another.
      run(['playwright', 'test'], {
        CHROMIUM_PATH: browser.found,
        E2E_JSON_REPORT: path.join(reports, 'e2e.json'),
      }),
    );
    const { passed, failed, problems } = countRun([check, jest, browserTests]);
    for (const problem of problems) console.error(problem);
    console.log(`${passed} passed, ${failed} failed`);
    return failed > 0 ? 1 : 0;
  } finally {
    rmSync(reports, { recursive: true, force: true });
  }
}

void main().then((code) => {
  process.exitCode = code;
});
