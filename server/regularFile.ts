// A maker's folder may hold anything under a clip's or a list's name: a named pipe would keep a
// read waiting for ever, a device such as /dev/zero never ends, and opening one may itself have
// effects. So the tool reads only regular files, told by what the path is before it is opened,
// and opened without waiting, checked again through the open file (it may have been swapped).
import {
  closeSync,
  constants,
  fstatSync,
  openSync,
  readFileSync,
  type Stats,
  statSync,
} from 'node:fs';
import { type FileHandle, open, stat } from 'node:fs/promises';

/** What a path is when it is not a regular file, in words ("a named pipe"); null for a file. */
export function notFileKind(stats: Stats): string | null {
  if (stats.isFile()) return null;
  if (stats.isFIFO()) return 'a named pipe';
  if (stats.isSocket()) return 'a socket';
  if (stats.isCharacterDevice() || stats.isBlockDevice()) return 'a device';
  if (stats.isDirectory()) return 'a folder';
  return 'not a regular file';
}

/** A path that names something other than a regular file. */
export class NotAFileError extends Error {
  constructor(
    readonly file: string,
    readonly kind: string,
  ) {
    super(`${kind}, not a file`);
  }
}

const sameFile = (a: Stats, b: Stats) => a.dev === b.dev && a.ino === b.ino;

// O_NONBLOCK makes opening a pipe answer at once; it changes nothing for a regular file's reads.
const openFlags = constants.O_RDONLY | constants.O_NONBLOCK;

/** Reads a regular file whole; throws `NotAFileError` for anything else, unread. */
export function readRegularFileSync(file: string): Buffer {
  const stats = statSync(file);
  const kind = notFileKind(stats);
  if (kind) throw new NotAFileError(file, kind);
  const fd = openSync(file, openFlags);
  try {
    const opened = fstatSync(fd);
    const openedKind = notFileKind(opened);
    if (openedKind || !sameFile(stats, opened)) {
      throw new NotAFileError(file, openedKind ?? 'not the file it was');
    }
    return readFileSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** Opens a regular file for reading; throws `NotAFileError` for anything else, unread. */
export async function openRegularFile(file: string): Promise<FileHandle> {
  const stats = await stat(file);
  const kind = notFileKind(stats);
  if (kind) throw new NotAFileError(file, kind);
  const handle = await open(file, openFlags);
  const opened = await handle.stat();
  const openedKind = notFileKind(opened);
  if (openedKind || !sameFile(stats, opened)) {
    await handle.close();
    throw new NotAFileError(file, openedKind ?? 'not the file it was');
  }
  return handle;
}
