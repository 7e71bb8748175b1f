/*
 * Feeds `summariseRun` the printed output of three runs, one failed, one green and one that ended
 * early, and compares the whole summary with the one expected. The closing line and the order of
 * the failures both count.
 */
import { summariseRun } from './soakReport';

// Trimmed from real runs: the checks' lines, Jest's failure blocks and console block, and
// Playwright's list reporter.
const failedRun = `
passed  types, web graph (4.8 s)
FAILED  lint (12.5 s)
PASS node src/model/ResMedia.test.ts
  ● Console

    console.log
      Banner event : loaded

FAIL node src/services/testing/nodeStorage.resume.hostile.test.ts
  ● saving on the Android-like stand-in › a clip cut off on every answer is resumed

    expect(received).toEqual(expected) // deep equality
  ● saving on the Android-like stand-in › a clip cut off on every answer is resumed
  ✓   3 e2e/browserHabits.test.ts:87:1 › an outside address opens the grid (697ms)
  \u001b[31m✘  23 e2e/fit.test.ts:297:5 › at 320x568 › the grid keeps the banner's room (1.2s)\u001b[39m
jest left no readable report (exit code 1)
978 passed, 3 failed
`;

// In the failed run the "●" line of the resumed clip is printed twice but listed once, because a
// name already in the list is skipped, and "● Console" gives no failure at all. The "✘" line
// matches only once its colour codes are stripped, and its "(1.2s)" is left out of the name.
test.each([
  [
    'a failed run: each failure once, by where it was found',
    failedRun,
    {
      closingLine: '978 passed, 3 failed',
      failures: [
        'check: lint',
        'jest: saving on the Android-like stand-in › a clip cut off on every answer is resumed',
        "browser: e2e/fit.test.ts:297:5 › at 320x568 › the grid keeps the banner's room",
        'jest left no readable report (exit code 1)',
      ],
    },
  ],
  [
    'a green run',
    'passed  lint (9.0 s)\n981 passed, 0 failed\n',
    { closingLine: '981 passed, 0 failed', failures: [] },
  ],
  [
    'a run that broke before its end',
    'FAILED  formatting (3.1 s)\n',
    { closingLine: null, failures: ['check: formatting'] },
  ],
])('%s', (_case, output, summary) => {
  expect(summariseRun(output)).toEqual(summary);
});
