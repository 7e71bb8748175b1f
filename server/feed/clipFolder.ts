import { accessSync, constants, lstatSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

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

/**
 * The video files directly in `folder` (not in its subfolders), by file name. A link to nothing or
 * a file that cannot be read is skipped, with why; folders named like clips are left alone.
 */
export function listClipFiles(folder: string): ClipFiles {
  const clips: string[] = [];
  const skipped: ClipFiles['skipped'] = [];
  const names = readdirSync(folder)
    .filter((name) => videoExtensions.has(path.extname(name).toLowerCase()))
    .sort();
  for (const name of names) {
    const file = path.join(folder, name);
    try {
      if (!statSync(file).isFile()) continue;
      accessSync(file, constants.R_OK);
      clips.push(name);
    } catch (error) {
      const { code } = error as NodeJS.ErrnoException;
      const link = lstatSync(file).isSymbolicLink();
      skipped.push({
        name,
        why:
          code === 'ENOENT' && link
            ? 'a link to a file that is not there'
            : `cannot be read (${code ?? (error as Error).message})`,
      });
    }
  }
  return { clips, skipped };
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
