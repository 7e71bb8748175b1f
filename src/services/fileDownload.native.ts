import { Directory, File } from 'expo-file-system';

import { temporaryClipName } from './clipStorage.types';
import { type TransferOptions, TransferWatch } from './transfer';

/** Deletes a file or folder if it is there; a failure leaves it for the next sweep. */
export function removeQuietly(entry: File | Directory): void {
  try {
    if (entry.exists) entry.delete();
  } catch {
    // Leftovers of a failed download are hidden temporary names; nothing to tell the user.
  }
}

// Outside the app's own folders the file system module writes only onto paths that already exist:
// a new folder or file there has to be made from its existing parent, a new name given by renaming,
// and only an existing file replaced by a move.

/** Puts the whole clip under its final name, replacing an earlier copy if there is one. */
async function putInPlace(temporary: File, folder: Directory, fileName: string): Promise<File> {
  const target = new File(folder, fileName);
  if (!target.exists) {
    try {
      temporary.rename(fileName);
      return temporary;
    } catch (error) {
      // A download of the same clip running beside this one may have got there first.
      if (!target.exists) throw error;
    }
  }
  await temporary.move(target, { overwrite: true });
  return target;
}

/**
 * Streams the body natively into a hidden temporary file of `folder` (non-2xx answers reject and
 * write nothing), then gives it its final name, so the real name only ever holds a whole clip.
 * A body that stops arriving for the stall time, or a caller's abort, cancels the download.
 */
export async function downloadInto(
  folder: Directory,
  url: string,
  fileName: string,
  options: TransferOptions = {},
): Promise<File> {
  const temporary = folder.createFile(temporaryClipName(), null);
  const watch = new TransferWatch(options);
  try {
    try {
      await File.downloadFileAsync(url, temporary, {
        idempotent: true,
        signal: watch.signal,
        onProgress: (progress) => watch.moved(progress),
      });
    } catch (error) {
      throw watch.failure(error);
    } finally {
      watch.finish();
    }
    return await putInPlace(temporary, folder, fileName);
  } catch (error) {
    removeQuietly(temporary);
    throw error;
  }
}
