// Sums the Jest and Playwright JSON reports of a CI run into "N passed, N failed". A run that left
// no readable report, or ended in error without a failed test to show for it, counts as one failure.
const { existsSync, readFileSync } = require('node:fs');

function readReport(file) {
  try {
    return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
  } catch {
    return null;
  }
}

const counters = {
  jest: (report) => ({
    passed: report.numPassedTests,
    failed: report.numFailedTests + report.numRuntimeErrorTestSuites,
  }),
  playwright: (report) => ({
    passed: report.stats.expected + report.stats.flaky,
    failed: report.stats.unexpected + (report.errors ?? []).length,
  }),
};

let passed = 0;
let failed = 0;
for (const argument of process.argv.slice(2)) {
  const [kind, ...rest] = argument.split(':');
  const exitCode = Number(rest.pop());
  const report = readReport(rest.join(':'));
  const counts = report ? counters[kind](report) : { passed: 0, failed: 0 };
  if (exitCode !== 0 && counts.failed === 0) {
    console.error(`${kind} ended with exit code ${exitCode}${report ? '' : ' and no report'}`);
    counts.failed = 1;
  }
  passed += counts.passed;
  failed += counts.failed;
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
