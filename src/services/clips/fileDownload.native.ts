import { Directory, File, FileMode } from 'expo-file-system';

import { clipAnswerProblem } from '@/model/videoContainer';

import { type Clock, realClock } from '../clock';
import { stallTimeoutS } from '../settings';

import { isLeftoverTemporaryName, releaseTemporaryName, temporaryClipName } from './clipFolder';
import { ClipSaveError, httpFailure } from './clipSaveError';
import { type AnswerHeaders, answerHeaders, announcedLength, rangeVerdict } from './rangeVerdict';
import { type Attempt, RangeRefusedError, resumingTransfer } from './resume';
import type { TransferOptions, TransferWatch } from './transfer';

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
 * portal's page shows here, by what the file holds. `lengthKnown`: whether the server told the
 * clip's size (the file then holds exactly that many bytes).
 */
async function checkWholeClip(file: File, lengthKnown: boolean): Promise<void> {
  const handle = file.open(FileMode.ReadOnly);
  let problem: string | null;
  try {
    const size = handle.size ?? 0;
    problem = await clipAnswerProblem(
      null,
      size,
      (offset, length) => {
        handle.offset = offset;
        return handle.readBytes(Math.max(0, Math.min(length, size - offset)));
      },
      lengthKnown,
    );
  } finally {
    handle.close();
  }
  if (problem !== null) throw new ClipSaveError(problem);
}

/** What a HEAD request answered: its status and the headers the range verdict reads. */
interface HeadAnswer {
  status: number;
  headers: AnswerHeaders;
}

/** How long a HEAD may take before the try it serves goes on without it (or counts as a drop). */
const HEAD_TIMEOUT_S = 5;

/**
 * Asks the server about the clip with a HEAD carrying `headers` (a resumed try's Range and
 * If-Range): the native downloader keeps its own answer's headers to itself, and a HEAD is answered
 * with the headers its GET would get. Fails when `signal` aborts or no answer comes in time.
 */
async function askHead(
  url: string,
  headers: Record<string, string>,
  signal: AbortSignal | undefined,
  clock: Clock,
): Promise<HeadAnswer> {
  const controller = new AbortController();
  const onAbort = () => controller.abort(signal?.reason);
  if (signal?.aborted) onAbort();
  else signal?.addEventListener('abort', onAbort, { once: true });
  // Within half the stall time, so a slow HEAD never stalls out the try it serves.
  const timeoutS = Math.min(HEAD_TIMEOUT_S, stallTimeoutS / 2);
  const timer = clock.setTimeout(
    () => controller.abort(new Error(`no answer to a HEAD within ${timeoutS} s`)),
    timeoutS * 1000,
  );
  try {
    const response = await fetch(url, { method: 'HEAD', headers, signal: controller.signal });
    return {
      status: response.status,
      headers: answerHeaders((name) => response.headers.get(name)),
    };
  } finally {
    clock.clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  }
}

/** The whole clip's size and validator by a HEAD without a range; null when it tells neither. */
function wholeClipHead(
  head: HeadAnswer | null,
): { total: number; validator: string | null } | null {
  if (head === null) return null;
  const verdict = rangeVerdict({ from: 0, total: -1, validator: null }, head.status, head.headers);
  return verdict.kind === 'start-over' ? verdict : null;
}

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

/** One download's clip as it is put together in its hidden temporary file. */
interface ClipInProgress {
  readonly url: string;
  readonly folder: Directory;
  readonly temporary: File;
  readonly options: TransferOptions;
  readonly clock: Clock;
  /** Bytes of the clip in the temporary file, from its first. */
  held: number;
  /** The clip's size as its server told it, -1 while unknown. */
  total: number;
}

/** How one native GET ended: the body's size as announced (-1 unknown), and its failure if any. */
interface Fetched {
  announced: number;
  failure: unknown;
}

/**
 * Streams one GET natively into `destination`. A refused status fails at once (a 416 as a refused
 * range, others as the save's failure); a drop is handed back with what arrived left in the file.
 */
async function fetchInto(
  clip: ClipInProgress,
  destination: File,
  headers: Record<string, string>,
  watch: TransferWatch,
): Promise<Fetched> {
  const base = destination === clip.temporary ? 0 : clip.held;
  let announced = -1;
  try {
    await File.downloadFileAsync(clip.url, destination, {
      idempotent: true,
      signal: watch.signal,
      headers,
      onProgress: (progress) => {
        announced = progress.totalBytes >= 0 ? progress.totalBytes : -1;
        const total = base === 0 ? announced : clip.total;
        watch.moved({ bytesWritten: base + progress.bytesWritten, totalBytes: total });
      },
    });
    return { announced, failure: null };
  } catch (error) {
    const status = refusedStatus(error);
    if (status === 416) throw new RangeRefusedError('the server refused the range (416)');
    if (status !== null) throw httpFailure(status);
    return { announced, failure: error };
  }
}

/**
 * A try for the whole clip, in place of what is held. `head` tells the clip's size and validator
 * when the HEAD before this try was answered; the bytes a dropped try leaves are resumed by that
 * validator only when this GET's length is the one the HEAD told, so the validator is never that
 * of another version than the bytes held.
 */
async function wholeTry(
  clip: ClipInProgress,
  { watch, answered }: Attempt,
  head: { total: number; validator: string | null } | null,
): Promise<void> {
  // The downloader only writes once bytes come: an earlier try's bytes must not stay.
  clip.temporary.write(new Uint8Array());
  clip.held = 0;
  clip.total = -1;
  const { announced, failure } = await fetchInto(clip, clip.temporary, {}, watch);
  clip.held = clip.temporary.size ?? 0;
  clip.total = announced;
  if (failure === null) return;
  if (clip.held > 0) answered(head !== null && head.total === announced ? head.validator : null);
  throw failure;
}

/**
 * A try for the rest of the clip from the bytes held. The HEAD with the same Range and If-Range
 * says what the GET will answer, and the range verdict judges it as it judges any answer: a 200
 * begins the clip over, anything but the rest of this version is refused. The rest streams into a
 * file of its own and is appended only when the GET's answer was as long as the HEAD's, and the
 * clip is still that version once it has come (a server ignoring If-Range would have sent a
 * changed clip's bytes).
 */
async function rangedTry(clip: ClipInProgress, attempt: Attempt): Promise<void> {
  const { from, validator, watch, answered } = attempt;
  const range = { Range: `bytes=${from}-`, 'If-Range': validator ?? '' };
  const head = await askHead(clip.url, range, watch.signal, clip.clock);
  watch.moved();
  const verdict = rangeVerdict({ from, total: clip.total, validator }, head.status, head.headers);
  if (verdict.kind === 'refused') throw new RangeRefusedError(verdict.reason);
  if (verdict.kind === 'start-over') {
    await wholeTry(clip, attempt, verdict);
    return;
  }
  const segmentName = temporaryClipName();
  const segment = clip.folder.createFile(segmentName, null);
  try {
    const { announced, failure } = await fetchInto(clip, segment, range, watch);
    const got = segment.size ?? 0;
    const told = announcedLength(head.headers);
    // A drop before any byte, or before the downloader told the answer's length: nothing shows
    // which answer the bytes were, so they are let go as a drop's.
    if (failure !== null && (got === 0 || (announced < 0 && told >= 0))) throw failure;
    if (announced !== told) {
      throw new RangeRefusedError(`an answer of ${announced} bytes where the server told ${told}`);
    }
    watch.moved();
    const after = await askHead(clip.url, {}, clip.options.signal, clip.clock).catch(() => null);
    if (after === null) throw failure ?? new Error('the server did not say which clip it sent');
    if (wholeClipHead(after)?.validator !== validator) {
      throw new RangeRefusedError('the clip changed on the server while its rest was fetched');
    }
    appendFile(clip.temporary, segment);
    clip.held += got;
    clip.total = verdict.total;
    answered();
    if (failure !== null) throw failure;
  } finally {
    removeQuietly(new File(clip.folder, segmentName));
    releaseTemporaryName(segmentName);
  }
}

/**
 * Streams the clip natively into a hidden temporary file of `folder` (non-2xx answers reject and
 * write nothing), checks it is a whole video, then gives it its final name, so the real name only
 * ever holds a whole clip. A connection that drops, resets or stalls (OkHttp's own 10-second read
 * timeout included) is resumed from the bytes held (`rangedTry`). A caller's abort cancels the
 * download at once, also between tries. Leftovers of downloads cut off by the app's end are
 * cleared from the folder first.
 */
export async function downloadInto(
  folder: Directory,
  url: string,
  fileName: string,
  options: TransferOptions = {},
): Promise<File> {
  sweepLeftovers(folder);
  const temporaryName = temporaryClipName();
  const clock = options.clock ?? realClock;
  const clip: ClipInProgress = {
    url,
    folder,
    temporary: folder.createFile(temporaryName, null),
    options,
    clock,
    held: 0,
    total: -1,
  };
  try {
    await resumingTransfer(options, { held: () => clip.held }, async (attempt) => {
      if (attempt.from > 0) return rangedTry(clip, attempt);
      const head = await askHead(url, {}, attempt.watch.signal, clock).catch(() => null);
      attempt.watch.moved();
      return wholeTry(clip, attempt, wholeClipHead(head));
    });
    if (clip.total >= 0 && clip.held !== clip.total) {
      throw new ClipSaveError(`the clip came as ${clip.held} bytes, not the ${clip.total} told`);
    }
    await checkWholeClip(clip.temporary, clip.total >= 0);
    return await putInPlace(clip.temporary, folder, fileName);
  } catch (error) {
    removeQuietly(clip.temporary);
    throw error;
  } finally {
    releaseTemporaryName(temporaryName);
  }
}
