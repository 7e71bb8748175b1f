import { Directory, File, FileMode } from 'expo-file-system';

import { clipAnswerProblem } from '@/model/videoContainer';

import { stallTimeoutS } from '../settings';

import { isLeftoverTemporaryName, releaseTemporaryName, temporaryClipName } from './clipFolder';
import { ClipSaveError, httpFailure } from './clipSaveError';
import { RangeRefusedError, announcedLength, ifRangeValidator, resumingTransfer } from './resume';
import type { TransferOptions } from './transfer';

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

/** What a HEAD request tells of the clip: what to resume by, and its size (-1 unknown). */
interface ClipHead {
  validator: string | null;
  total: number;
}

/**
 * Asks the server for the clip's validator and size. The native downloader keeps the answer's
 * headers to itself, so this is how a dropped download learns what to send in If-Range. Any
 * failure answers null: a drop then starts the clip over instead of resuming it.
 */
async function headOf(url: string, timeoutS: number): Promise<ClipHead | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutS * 1000);
  try {
    const response = await fetch(url, { method: 'HEAD', signal: controller.signal });
    if (response.status !== 200) return null;
    const header = (name: string) => response.headers.get(name);
    return {
      validator: ifRangeValidator(header('etag'), header('last-modified')),
      total: announcedLength({
        contentLength: header('content-length'),
        contentRange: null,
        contentEncoding: header('content-encoding'),
      }),
    };
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** How long a try waits for the HEAD's answer before it goes on without it. */
const HEAD_TIMEOUT_S = 5;

/** Appends the whole of `from` to the end of `to`, a megabyte at a time. */
function appendFile(to: File, from: File): void {
  const source = from.open(FileMode.ReadOnly);
  const target = to.open(FileMode.Append);
  try {
    const size = source.size ?? 0;
    for (let done = 0; done < size;) {
      const bytes = source.readBytes(Math.min(APPEND_CHUNK, size - done));
      if (bytes.length === 0) break;
      target.writeBytes(bytes);
      done += bytes.length;
    }
  } finally {
    source.close();
    target.close();
  }
}
const APPEND_CHUNK = 1024 * 1024;

/** The status a native download was refused with, or null for any other failure. */
function refusedStatus(error: unknown): number | null {
  const status = /response has status: (\d{3})/.exec(
    String((error as Error | null)?.message ?? error),
  );
  return status ? Number(status[1]) : null;
}

/**
 * Streams the body natively into a hidden temporary file of `folder` (non-2xx answers reject and
 * write nothing), checks it is a whole video, then gives it its final name, so the real name only
 * ever holds a whole clip.
 * A connection that drops, resets or stalls (OkHttp's own 10-second read timeout included) is
 * resumed: each later try streams into a file of its own with `Range` and `If-Range`, and what it
 * brought is appended when its length shows it is the rest of the clip, or taken in place of the
 * clip when it is a whole one (the server ignored the range, or the clip changed).
 * A caller's abort cancels the download at once, also between tries.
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
  let temporary = folder.createFile(temporaryName, null);
  let held = 0;
  let total = -1;
  // Asked before each try, so the validator kept is never that of a clip newer than the bytes
  // the try brings (a clip that changes in between then gets a 200 on resuming, never a splice).
  let head: ClipHead | null = null;
  const validatorOfHeld = () =>
    head !== null && total > 0 && head.total === total ? head.validator : null;
  try {
    await resumingTransfer(
      options,
      { held: () => held },
      async ({ from, validator, watch, answered }) => {
        // Within half the stall time, so a slow HEAD never stalls out the try it serves.
        head = await headOf(url, Math.min(HEAD_TIMEOUT_S, stallTimeoutS / 2));
        watch.moved();
        const segmentName = from > 0 ? temporaryClipName() : null;
        const destination = segmentName !== null ? folder.createFile(segmentName, null) : temporary;
        if (segmentName === null) {
          // The downloader only writes once bytes come: an earlier try's bytes must not stay.
          temporary.write(new Uint8Array());
          held = 0;
          total = -1;
        }
        let announced = -1;
        let complete = false;
        let failure: unknown = null;
        try {
          try {
            await File.downloadFileAsync(url, destination, {
              idempotent: true,
              signal: watch.signal,
              headers:
                segmentName !== null && validator !== null
                  ? { Range: `bytes=${from}-`, 'If-Range': validator }
                  : {},
              onProgress: (progress) => {
                announced = progress.totalBytes;
                if (segmentName === null) total = announced > 0 ? announced : -1;
                watch.moved({
                  bytesWritten: (segmentName === null ? 0 : held) + progress.bytesWritten,
                  totalBytes: total,
                });
              },
            });
            complete = true;
          } catch (error) {
            const status = refusedStatus(error);
            if (status === 416) throw new RangeRefusedError('the server refused the range (416)');
            if (status !== null) throw httpFailure(status);
            failure = error;
          }
          if (segmentName === null) {
            held = temporary.size ?? 0;
            if (held > 0 && !complete) answered(validatorOfHeld());
          } else {
            const got = destination.size ?? 0;
            const length = announced >= 0 ? announced : complete ? got : -1;
            if (length === total - from) {
              appendFile(temporary, destination);
              held += got;
              answered();
            } else if (length === total) {
              // A whole clip, maybe another version of it: it replaces what was held.
              temporary.delete();
              destination.rename(temporaryName);
              temporary = new File(folder, temporaryName);
              held = got;
              if (!complete) answered(validatorOfHeld());
            } else if (length >= 0) {
              throw new RangeRefusedError(
                `an answer of ${length} bytes for bytes ${from}- of ${total}`,
              );
            }
          }
        } finally {
          if (segmentName !== null) {
            removeQuietly(new File(folder, segmentName));
            releaseTemporaryName(segmentName);
          }
        }
        if (failure !== null) throw failure;
      },
    );
    await checkWholeClip(temporary);
    return await putInPlace(temporary, folder, fileName);
  } catch (error) {
    removeQuietly(temporary);
    throw error;
  } finally {
    releaseTemporaryName(temporaryName);
  }
}
