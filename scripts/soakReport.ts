// Reads what one `npm test` printed: its closing line and the name of every test that failed.

/** What a soak run tells of one `npm test`. */
export interface RunSummary {
  /** "N passed, N failed", or null when the run ended before printing it. */
  closingLine: string | null;
  /** Each failed check, Jest test and browser test, once, in the order printed. */
  failures: string[];
}

// Colour codes, in case a tool printed them anyway.
const ANSI = /\u001b\[[0-9;]*[A-Za-z]/g;

const readers: [RegExp, (match: RegExpExecArray) => string | null][] = [
  // scripts/check.ts: "FAILED  lint (12.5 s)".
  [/^FAILED\s+(.+?)(?:\s+\([\d.]+ s\))?$/, (match) => `check: ${match[1]}`],
  // Jest: "  ● suite › test", and "● Test suite failed to run" under a file's name; its console
  // blocks are no failure.
  [/^\s*● (.+)$/, (match) => (/^Console\b/.test(match[1]!) ? null : `jest: ${match[1]}`)],
  // Playwright's list reporter: "  ✘  23 e2e/fit.test.ts:297:5 › at 320x568 › ... (848ms)".
  [/^\s*✘\s+\d+\s+(.+?)(?:\s+\([\d.]+m?s\))?$/, (match) => `browser: ${match[1]}`],
  // scripts/runTests.ts, for a part that broke before it could count its tests.
  [
    /^((?:check|jest|playwright) (?:left no readable report|ended with exit code).*)$/,
    (m) => m[1]!,
  ],
];

export function summariseRun(output: string): RunSummary {
  const failures: string[] = [];
  let closingLine: string | null = null;
  for (const raw of output.replace(ANSI, '').split(/\r?\n/)) {
    const line = raw.trimEnd();
    if (/^\d+ passed, \d+ failed$/.test(line)) closingLine = line;
    for (const [pattern, name] of readers) {
      const match = pattern.exec(line);
      const failure = match ? name(match) : null;
      if (failure !== null && !failures.includes(failure)) failures.push(failure);
    }
  }
  return { closingLine, failures };
}
