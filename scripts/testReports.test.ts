/*
 * Checks how countRun turns report files and exit codes into pass and fail counts. The helpers
 * build the content of Jest, Playwright and check reports and write it to a temporary folder, so
 * the code under test reads and parses files from disk. A table runs one part at a time through
 * the edge cases, among them broken suites, missing files and unreadable JSON. A last test adds up
 * three parts of different kinds.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { countRun, type RunPart } from './testReports';

/**
 * Set in beforeAll, which runs after the test.each table has been evaluated. That is why the table
 * rows hold functions that write their report when the test runs.
 */
let folder: string;
beforeAll(() => (folder = mkdtempSync(path.join(os.tmpdir(), 'reports-'))));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * A string is written as it stands, which lets a case store broken JSON such as '{'; other content
 * is serialised first.
 */
function report(name: string, content: unknown): string {
  const file = path.join(folder, name);
  writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
  return file;
}

const jestReport = (passed: number, failed: number, brokenSuites = 0) => ({
  numPassedTests: passed,
  numFailedTests: failed,
  numRuntimeErrorTestSuites: brokenSuites,
});
const playwrightReport = (expected: number, unexpected: number, flaky = 0, errors = 0) => ({
  stats: { expected, unexpected, flaky },
  errors: Array.from({ length: errors }, () => ({ message: 'globalSetup failed' })),
});

test.each<[string, () => Omit<RunPart, 'report'> & { report: string }, [number, number]]>([
  [
    'each check counts as one test',
    () => ({
      kind: 'check',
      report: report('c.json', [{ passed: true }, { passed: false }, { passed: true }]),
      exitCode: 1,
    }),
    [2, 1],
  ],
  [
    'a Jest suite that could not run is a failure',
    () => ({ kind: 'jest', report: report('j.json', jestReport(7, 0, 1)), exitCode: 1 }),
    [7, 1],
  ],
  [
    'a flaky browser test passed',
    () => ({
      kind: 'playwright',
      report: report('p.json', playwrightReport(5, 1, 2)),
      exitCode: 1,
    }),
    [7, 1],
  ],
  [
    'a browser run that broke before its tests is a failure',
    () => ({
      kind: 'playwright',
      report: report('e.json', playwrightReport(0, 0, 0, 1)),
      exitCode: 1,
    }),
    [0, 1],
  ],
  [
    'a failed exit without a failed test is one failure',
    () => ({ kind: 'jest', report: report('x.json', jestReport(3, 0)), exitCode: 1 }),
    [3, 1],
  ],
  [
    'no report at all is one failure, whatever the exit code',
    () => ({ kind: 'jest', report: path.join(folder, 'missing.json'), exitCode: 0 }),
    [0, 1],
  ],
  [
    'a report that is not JSON is one failure',
    () => ({ kind: 'check', report: report('bad.json', '{'), exitCode: 0 }),
    [0, 1],
  ],
  [
    'a report of another shape is one failure',
    () => ({ kind: 'jest', report: report('shape.json', { stats: {} }), exitCode: 0 }),
    [0, 1],
  ],
])('%s', (_name, part, [passed, failed]) => {
  // toMatchObject leaves the problems list unchecked here, since several of these cases add a
  // message to it.
  expect(countRun([part()])).toMatchObject({ passed, failed });
});

test('a whole run sums its parts', () => {
  const parts: RunPart[] = [
    {
      kind: 'check',
      report: report('all-c.json', [{ passed: true }, { passed: true }]),
      exitCode: 0,
    },
    { kind: 'jest', report: report('all-j.json', jestReport(10, 2)), exitCode: 1 },
    { kind: 'playwright', report: report('all-p.json', playwrightReport(4, 0)), exitCode: 0 },
  ];
  // Passed is 2 + 10 + 4 = 16 and failed is 0 + 2 + 0 = 2. The Jest part exits with 1 but already
  // shows failed tests, so no extra failure or problem is added.
  expect(countRun(parts)).toEqual({ passed: 16, failed: 2, problems: [] });
});
