// The clips' titles: from the folder's optional titles.csv ("file,title" rows), else made from
// each clip's file name.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { CsvError, parse } from 'csv-parse/sync';

import { MAX_LABEL_CHARACTERS } from '../../src/model/ResMedia';
import { NotAFileError, readRegularFileSync } from '../regularFile';

import { clipBaseName } from './clipFolder';
import { clipSuggester, didYouMean } from './clipSuggestions';
import { cleanLabel, controlCharacterIn } from './labelText';
import { printable, shownOfAKind } from './printable';

export const titlesFileName = 'titles.csv';

/** A title made from a file name: "defile-de-nuit-09.mp4" is "Defile de nuit 09". */
export function titleFromFileName(clip: string): string | null {
  const words = clipBaseName(clip)
    .replace(/\.[^.]*$/, '')
    .replace(/[-_\s]+/g, ' ')
    .trim();
  const cleaned = cleanLabel(words);
  if (cleaned === null) return null;
  const title = cleaned[0]!.toUpperCase() + cleaned.slice(1);
  return [...title].length > MAX_LABEL_CHARACTERS ? null : title;
}

/** A row the tool cannot take (or the whole file), and what kind of fault it is. */
export interface TitleProblem {
  /** "titles.csv line N: why". */
  text: string;
  kind: string;
}

export interface ClipTitles {
  /** Each titled clip, by its path in the folder. */
  titles: Map<string, string>;
  /** Every row the tool cannot take. */
  problems: TitleProblem[];
}

/**
 * Reads the folder's titles.csv, UTF-8, one "file,title" row per clip, where file is the clip's
 * path in the folder as the check lists it ("Day 1/opening.mp4"). A first row "file,title" is its
 * header. No file is no titles and no problem. A title's invisible characters (zero-width spaces,
 * joiners that join nothing) are dropped, as the maker cannot see them; a control character
 * (a tab, an escape) refuses its row, as it is most likely a mistake the maker can see and mend.
 */
export function readClipTitles(folder: string, clips: readonly string[]): ClipTitles {
  const titles = new Map<string, string>();
  const problems: TitleProblem[] = [];
  const whole = (text: string) => ({ titles, problems: [{ text, kind: 'file' }] });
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
    return whole(`${titlesFileName} ${why}`);
  }
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return whole(`${titlesFileName} is not UTF-8 text: save it as UTF-8`);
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
    return whole(`${titlesFileName}${line}: ${(error as Error).message}`);
  }
  const known = new Set(clips);
  const suggest = clipSuggester(clips);
  let unknownRows = 0;
  const firstLine = new Map<string, number>();
  rows.forEach(({ record, info }, index) => {
    const line = info.lines;
    const problem = (kind: string, why: string) => {
      problems.push({ kind, text: `${titlesFileName} line ${line}: ${why}` });
    };
    const [name = '', title = ''] = record.map((field) => field.trim());
    if (index === 0 && name.toLowerCase() === 'file' && title.toLowerCase() === 'title') return;
    if (record.length !== 2) {
      problem('fields', `expected 2 fields (file,title), found ${record.length}`);
      return;
    }
    const quoted = `"${printable(name)}"`;
    if (!known.has(name)) {
      // Suggestions are looked for only for the rows that will be shown.
      const near = unknownRows++ < shownOfAKind ? didYouMean(suggest(name)) : '';
      return problem('unknown', `${quoted} is not a clip of the folder${near}`);
    }
    const earlier = firstLine.get(name);
    if (earlier !== undefined) {
      return problem('twice', `${quoted} has a title already, on line ${earlier}`);
    }
    firstLine.set(name, line);
    const cleaned = cleanLabel(title);
    const control = controlCharacterIn(title);
    if (title === '') problem('empty', `the title of ${quoted} is empty`);
    else if (/[\r\n]/.test(title)) {
      problem('lines', `the title of ${quoted} runs over more than one line`);
    } else if (control !== null) {
      problem(
        'control',
        `the title of ${quoted} holds a control character (${printable(control)}): remove it`,
      );
    } else if (cleaned === null) {
      problem('invisible', `the title of ${quoted} holds nothing visible`);
    } else if ([...cleaned].length > MAX_LABEL_CHARACTERS) {
      problem('long', `the title of ${quoted} is over ${MAX_LABEL_CHARACTERS} characters`);
    } else titles.set(name, cleaned);
  });
  return { titles, problems };
}
