/*
 * Turns checked clips into a plain text table for a terminal. The cells of a row are built from
 * the probed facts, with a mark standing in for a fact that is null, and the verdict goes last as
 * words. Column widths are measured once all the rows exist, so the table is made whole and not
 * streamed.
 */
import type { Verdict } from './judgeClip';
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

/** The verdict in words: "ok", or "FAIL: " and each problem; warnings follow either. */
export function verdictText(verdict: Verdict): string {
  const parts = verdict.problems.length > 0 ? [`FAIL: ${verdict.problems.join('; ')}`] : ['ok'];
  if (verdict.warnings.length > 0) parts.push(`warning: ${verdict.warnings.join('; ')}`);
  return parts.join('; ');
}

/** One row per clip, in columns, with a header. */
export function formatClipTable(clips: readonly CheckedClip[]): string {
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
  const rows = clips.map(({ name, facts, verdict }) => [
    name,
    seconds(facts.durationSeconds),
    size(facts.sizeBytes),
    facts.width && facts.height ? `${facts.width}x${facts.height}` : '-',
    [facts.videoCodec ?? '-', facts.videoProfile].filter(Boolean).join(' '),
    facts.pixelFormat ?? '-',
    facts.audioCodecs.length > 0 ? facts.audioCodecs.join(', ') : 'none',
    fastStart(facts.fastStart),
    verdictText(verdict),
  ]);
  // With no clips the spread adds nothing and the titles alone set the widths. Rows must have as
  // many cells as the header, in the same order.
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column]!.length)),
  );
  // The last cell is left unpadded, so long verdicts add no trailing spaces to the other rows.
  return [header, ...rows]
    .map((row) =>
      row
        .map((cell, column) => (column === row.length - 1 ? cell : cell.padEnd(widths[column]!)))
        .join('  '),
    )
    .join('\n');
}
