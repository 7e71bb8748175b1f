// The clips' titles: from the folder's optional titles.csv ("file,title" rows), else made from
// each clip's file name.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { CsvError, parse } from 'csv-parse/sync';

import { MAX_LABEL_CHARACTERS } from '../../src/model/ResMedia';
import { NotAFileError, readRegularFileSync } from '../regularFile';

import { clipBaseName } from './clipFolder';

export const titlesFileName = 'titles.csv';

/** A title made from a file name: "defile-de-nuit-09.mp4" is "Defile de nuit 09". */
export function titleFromFileName(clip: string): string | null {
  const words = clipBaseName(clip)
    .replace(/\.[^.]*$/, '')
    .replace(/[-_\s]+/g, ' ')
    .trim();
  if (words === '') return null;
  const title = words[0]!.toUpperCase() + words.slice(1);
  return [...title].length > MAX_LABEL_CHARACTERS ? null : title;
}

export interface ClipTitles {
  /** Each titled clip, by its path in the folder. */
  titles: Map<string, string>;
  /** Every row the tool cannot take, "titles.csv line N: why". */
  problems: string[];
}

/**
 * Reads the folder's titles.csv, UTF-8, one "file,title" row per clip, where file is the clip's
 * path in the folder as the check lists it ("Day 1/opening.mp4"). A first row "file,title" is its
 * header. No file is no titles and no problem.
 */
export function readClipTitles(folder: string, clips: readonly string[]): ClipTitles {
  const titles = new Map<string, string>();
  const problems: string[] = [];
  const file = path.join(folder, titlesFileName);
  if (!existsSync(file)) return { titles, problems };
  let bytes: Buffer;
  try {
    bytes = readRegularFileSync(file);
  } catch (error) {
    const why =
      error instanceof NotAFileError
        ? `is ${error.message}`
        : `cannot be read (${(error as NodeJS.ErrnoException).code ?? (error as Error).message})`;
    return { titles, problems: [`${titlesFileName} ${why}`] };
  }
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return { titles, problems: [`${titlesFileName} is not UTF-8 text: save it as UTF-8`] };
  }
  let rows: { record: string[]; info: { lines: number } }[];
  try {
    rows = parse(text, {
      bom: true,
      info: true,
      relax_column_count: true,
      skip_empty_lines: true,
    }) as unknown as typeof rows;
  } catch (error) {
    const line = error instanceof CsvError ? ` line ${error.lines}` : '';
    return { titles, problems: [`${titlesFileName}${line}: ${(error as Error).message}`] };
  }
  const known = new Set(clips);
  const firstLine = new Map<string, number>();
  rows.forEach(({ record, info }, index) => {
    const line = info.lines;
    const problem = (why: string) => {
      problems.push(`${titlesFileName} line ${line}: ${why}`);
    };
    const [name = '', title = ''] = record.map((field) => field.trim());
    if (index === 0 && name.toLowerCase() === 'file' && title.toLowerCase() === 'title') return;
    if (record.length !== 2) {
      problem(`expected 2 fields (file,title), found ${record.length}`);
      return;
    }
    if (!known.has(name)) return problem(`"${name}" is not a clip of the folder`);
    const earlier = firstLine.get(name);
    if (earlier !== undefined) return problem(`"${name}" has a title already, on line ${earlier}`);
    firstLine.set(name, line);
    if (title === '') problem(`the title of "${name}" is empty`);
    else if (/[\r\n]/.test(title)) problem(`the title of "${name}" runs over more than one line`);
    else if ([...title].length > MAX_LABEL_CHARACTERS) {
      problem(`the title of "${name}" is over ${MAX_LABEL_CHARACTERS} characters`);
    } else titles.set(name, title);
  });
  return { titles, problems };
}
