import { accessSync, constants, lstatSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { MAX_LABEL_CHARACTERS } from '../../src/model/ResMedia';
import { notFileKind } from '../regularFile';

import { cleanLabel } from './labelText';

// What a maker's folder may hold besides clips (notes, pictures, the order file) is left alone.
const videoExtensions = new Set([
  '.mp4',
  '.m4v',
  '.mov',
  '.webm',
  '.mkv',
  '.avi',
  '.3gp',
  '.ts',
  '.mpg',
  '.mpeg',
  '.wmv',
  '.flv',
]);

/** The clips of a folder, and the files named as clips that cannot be read, with why. */
export interface ClipFiles {
  clips: string[];
  skipped: { name: string; why: string }[];
}

/** The video files directly in `folder`, by file name, each as `prefix` + its name. */
function videoFilesIn(folder: string, prefix: string, found: ClipFiles): void {
  const names = readdirSync(folder)
    .filter((name) => videoExtensions.has(path.extname(name).toLowerCase()))
    .sort();
  for (const name of names) {
    const file = path.join(folder, name);
    try {
      const stats = statSync(file);
      if (stats.isDirectory()) continue;
      // A pipe, socket or device is never opened: reading one may never end.
      const kind = notFileKind(stats);
      if (kind) {
        found.skipped.push({ name: prefix + name, why: `${kind}, not a file` });
        continue;
      }
      accessSync(file, constants.R_OK);
      found.clips.push(prefix + name);
    } catch (error) {
      const { code } = error as NodeJS.ErrnoException;
      const link = lstatSync(file).isSymbolicLink();
      found.skipped.push({
        name: prefix + name,
        why:
          code === 'ENOENT' && link
            ? 'a link to a file that is not there'
            : `cannot be read (${code ?? (error as Error).message})`,
      });
    }
  }
}

/**
 * The clips of a maker's folder, each named by its path inside it with "/" between: the video
 * files directly in it by file name, then those of each subfolder ("Day 1/opening.mp4"), the
 * subfolders by name. A subfolder is its clips' category; deeper folders and hidden ones are not
 * read. A link to nothing, a file that cannot be read, and a named pipe, socket or device named like
 * a clip are skipped, with why; folders named like clips are left alone.
 */
export function listClipFiles(folder: string): ClipFiles {
  const found: ClipFiles = { clips: [], skipped: [] };
  videoFilesIn(folder, '', found);
  const subfolders = readdirSync(folder, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !entry.name.startsWith('.'))
    .map((entry) => entry.name)
    .sort();
  for (const sub of subfolders) videoFilesIn(path.join(folder, sub), `${sub}/`, found);
  return found;
}

/** The subfolder a clip named by its path in the folder is in, if any. */
export function clipSubfolder(clip: string): string | null {
  const slash = clip.indexOf('/');
  return slash === -1 ? null : clip.slice(0, slash);
}

/**
 * The category of a clip named by its path in the folder: its subfolder's name without the
 * characters no label needs (see `cleanLabel`); none for a clip outside subfolders, or in one
 * whose name holds nothing visible.
 */
export function clipCategory(clip: string): string | null {
  const folder = clipSubfolder(clip);
  const category = folder === null ? null : cleanLabel(folder);
  // The app ignores a longer category, so the feed would not read back as written.
  return category !== null && [...category].length <= MAX_LABEL_CHARACTERS ? category : null;
}

/** What the maker is told of each subfolder whose name is not its category as it stands. */
export function categoryWarnings(clips: readonly string[]): string[] {
  const folders = new Set(clips.map(clipSubfolder).filter((folder) => folder !== null));
  return [...folders].flatMap((folder) => {
    const category = cleanLabel(folder);
    if (category !== null && [...category].length > MAX_LABEL_CHARACTERS) {
      return [
        `the folder "${folder}" is a name over ${MAX_LABEL_CHARACTERS} characters: its clips have no category`,
      ];
    }
    if (category === folder) return [];
    return category === null
      ? [`the folder "${folder}" has no visible name: its clips have no category`]
      : [
          `the folder "${folder}" is the category "${category}" (invisible and control characters dropped)`,
        ];
  });
}

/** The file name of a clip named by its path in the folder. */
export function clipBaseName(clip: string): string {
  return clip.slice(clip.lastIndexOf('/') + 1);
}

/**
 * The feed's order from an order file: one clip name per line (blank lines skipped). Clips of the
 * folder the file leaves out follow in name order. Throws on a name that is not in the folder or
 * that is listed twice.
 */
export function orderClips(
  clips: readonly string[],
  orderText: string,
): { ordered: string[]; unlisted: string[] } {
  const known = new Set(clips);
  const listed: string[] = [];
  for (const line of orderText.split(/\r?\n/)) {
    const name = line.trim();
    if (name === '') continue;
    if (!known.has(name))
      throw new Error(`the order file names "${name}", which is not a clip of the folder`);
    if (listed.includes(name)) throw new Error(`the order file names "${name}" twice`);
    listed.push(name);
  }
  const unlisted = clips.filter((name) => !listed.includes(name));
  return { ordered: [...listed, ...unlisted], unlisted };
}
