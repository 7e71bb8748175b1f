import type { Verdict } from './judgeClip';
import { printable } from './printable';
import type { ClipFacts } from './probeClip';

export interface CheckedClip {
  name: string;
  facts: ClipFacts;
  verdict: Verdict;
}

function seconds(value: number | null): string {
  return value === null ? '?' : `${value.toFixed(1)} s`;
}

function size(bytes: number): string {
  // Below 1 MiB the size is in whole KB, so 1,048,575 bytes prints as "1024 KB" and one byte more
  // as "1.0 MB".
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(0)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

function fastStart(value: boolean | null): string {
  return value === null ? '-' : value ? 'yes' : 'no';
}

/**
 * The verdict in words: "ok", or "FAIL: " and each problem, or "mended: " and each problem for a
 * clip --fix mended into the site; warnings follow any of them.
 */
export function verdictText(verdict: Verdict, mended = false): string {
  const problems = verdict.problems.join('; ');
  const parts =
    verdict.problems.length === 0 ? ['ok'] : [`${mended ? 'mended' : 'FAIL'}: ${problems}`];
  if (verdict.warnings.length > 0) parts.push(`warning: ${verdict.warnings.join('; ')}`);
  return parts.join('; ');
}

/**
 * One row per clip, in columns, with a header, as lines; the clips in `mended` were mended into
 * the site. Names are printed with their control characters escaped, so none can fake a row.
 */
export function clipTableLines(
  clips: readonly CheckedClip[],
  mended: ReadonlySet<string> = new Set(),
): string[] {
  const header = [
    'Clip',
    'Length',
    'Size',
    'Picture',
    'Video',
    'Pixels',
    'Audio',
    'Fast start',
    'Verdict',
  ];
  const rows = clips.map(({ name, facts, verdict }) =>
    [
      name,
      seconds(facts.durationSeconds),
      size(facts.sizeBytes),
      facts.width && facts.height ? `${facts.width}x${facts.height}` : '-',
      [facts.videoCodec ?? '-', facts.videoProfile].filter(Boolean).join(' '),
      facts.pixelFormat ?? '-',
      facts.audioCodecs.length > 0 ? facts.audioCodecs.join(', ') : 'none',
      fastStart(facts.fastStart),
      verdictText(verdict, mended.has(name)),
    ].map(printable),
  );
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column]!.length)),
  );
  return [header, ...rows].map((row) =>
    row
      .map((cell, column) => (column === row.length - 1 ? cell : cell.padEnd(widths[column]!)))
      .join('  '),
  );
}
