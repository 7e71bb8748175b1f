import { existsSync, readFileSync } from 'node:fs';

/** One part of a run: its kind of report, the report's file and the exit code of its command. */
export type RunPart = { kind: 'check' | 'jest' | 'playwright'; report: string; exitCode: number };

type Counts = { passed: number; failed: number };

type JestReport = {
  numPassedTests: number;
  numFailedTests: number;
  numRuntimeErrorTestSuites: number;
};
type PlaywrightReport = {
  stats: { expected: number; unexpected: number; flaky: number };
  errors?: unknown[];
};
type CheckReport = { passed: boolean }[];

const counters = {
  // Each check counts as one test.
  check: (report: CheckReport) => ({
    passed: report.filter((check) => check.passed).length,
    failed: report.filter((check) => !check.passed).length,
  }),
  // A suite that failed to run has no failed test to show for it, yet failed.
  jest: (report: JestReport) => ({
    passed: report.numPassedTests,
    failed: report.numFailedTests + report.numRuntimeErrorTestSuites,
  }),
  playwright: (report: PlaywrightReport) => ({
    passed: report.stats.expected + report.stats.flaky,
    failed: report.stats.unexpected + (report.errors ?? []).length,
  }),
};

function readReport(file: string): unknown {
  try {
    return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined;
  } catch {
    return undefined;
  }
}

function countPart(part: RunPart): Counts | undefined {
  const report = readReport(part.report);
  if (report === undefined) return undefined;
  try {
    const counts = counters[part.kind](report as never);
    return Number.isFinite(counts.passed) && Number.isFinite(counts.failed) ? counts : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Sums the reports of a run. A part that left no readable report, or failed without a failed
 * test to show for it, counts as one failure, so a run that broke early never reads as green.
 */
export function countRun(parts: readonly RunPart[]): Counts & { problems: string[] } {
  const total = { passed: 0, failed: 0, problems: [] as string[] };
  for (const part of parts) {
    const counts = countPart(part);
    if (!counts) {
      total.problems.push(`${part.kind} left no readable report (exit code ${part.exitCode})`);
      total.failed += 1;
      continue;
    }
    if (part.exitCode !== 0 && counts.failed === 0) {
      total.problems.push(`${part.kind} ended with exit code ${part.exitCode}`);
      counts.failed = 1;
    }
    total.passed += counts.passed;
    total.failed += counts.failed;
  }
  return total;
}
