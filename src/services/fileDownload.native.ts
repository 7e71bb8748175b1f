import { Directory, File, FileMode } from 'expo-file-system';

import { clipAnswerProblem } from '../model/videoContainer';

import { isLeftoverTemporaryName, releaseTemporaryName, temporaryClipName } from './clipFolder';
import { ClipSaveError } from './clipSaveError';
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
 * Removes what downloads cut off by the app's end left in `folder`: temporary files and staging
 * folders of this app that no download running now owns.
 */
export function sweepLeftovers(folder: Directory): void {
  let entries: (File | Directory)[];
  try {
    if (!folder.exists) return;
    entries = folder.list();
  } catch {
    return;
  }
  for (const entry of entries) if (isLeftoverTemporaryName(entry.name)) removeQuietly(entry);
}

/**
 * Checks the downloaded file is a whole video, reading only its box headers. The native download
 * keeps the status to itself and rejects only answers outside 200 to 299, so a 204, a 206 or a
 * portal's page shows here, by what the file holds.
 */
async function checkWholeClip(file: File): Promise<void> {
  const handle = file.open(FileMode.ReadOnly);
  let problem: string | null;
  try {
    const size = handle.size ?? 0;
    problem = await clipAnswerProblem(null, size, (offset, length) => {
      handle.offset = offset;
      return handle.readBytes(Math.max(0, Math.min(length, size - offset)));
    });
  } finally {
    handle.close();
  }
  if (problem !== null) throw new ClipSaveError(problem);
}

/**
 * Streams the body natively into a hidden temporary file of `folder` (non-2xx answers reject and
 * write nothing), checks it is a whole video, then gives it its final name, so the real name only
 * ever holds a whole clip.
 * A body that stops arriving for the stall time, or a caller's abort, cancels the download.
 * Leftovers of downloads cut off by the app's end are cleared from the folder first.
 */
export async function downloadInto(
  folder: Directory,
  url: string,
  fileName: string,
  options: TransferOptions = {},
): Promise<File> {
  sweepLeftovers(folder);
  const temporaryName = temporaryClipName();
  const watch = new TransferWatch(options);
  try {
    const temporary = folder.createFile(temporaryName, null);
    try {
      try {
        await File.downloadFileAsync(url, temporary, {
          idempotent: true,
          signal: watch.signal,
          onProgress: (progress) => watch.moved(progress),
        });
      } catch (error) {
        throw watch.failure(error);
      }
      await checkWholeClip(temporary);
      return await putInPlace(temporary, folder, fileName);
    } catch (error) {
      removeQuietly(temporary);
      throw error;
    }
  } finally {
    watch.finish();
    releaseTemporaryName(temporaryName);
  }
}
