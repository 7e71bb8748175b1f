// Test support only: the clip storage and sharing contracts on folders of the local disk, built
// the way the Android bindings work (stream to a hidden temporary name, check, rename when whole),
// so the download and share sequences can be checked against a real server and a real folder.
import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';

import { clipAnswerProblem } from '@/model/videoContainer';

import {
  CLIPS_FOLDER,
  isLeftoverTemporaryName,
  releaseTemporaryName,
  temporaryClipName,
} from '../clips/clipFolder';
import { type ClipStorage } from '../clips/clipHome.types';
import { ClipSaveError, httpFailure, refuseUnusableFileName } from '../clips/clipSaveError';
import type { ClipSharing, SharedClip } from '../clips/clipSharing.types';
import { answerHeaders, rangeVerdict } from '../clips/rangeVerdict';
import { RangeRefusedError, resumingTransfer } from '../clips/resume';
import type { TransferOptions } from '../clips/transfer';
import { isSuccess } from '../http';

import { openGet } from './nodeHttp';

async function checkWholeClip(file: string, lengthKnown: boolean): Promise<void> {
  const handle = await fs.promises.open(file, 'r');
  try {
    const { size } = await handle.stat();
    const problem = await clipAnswerProblem(
      null,
      size,
      async (offset, length) => {
        const bytes = new Uint8Array(length);
        const { bytesRead } = await handle.read(bytes, 0, length, offset);
        return bytes.subarray(0, bytesRead);
      },
      lengthKnown,
    );
    if (problem !== null) throw new ClipSaveError(problem);
  } finally {
    await handle.close();
  }
}

/** Reads one header of a Node answer as text, null when absent. */
function header(response: http.IncomingMessage, name: string): string | null {
  const value = response.headers[name];
  return value === undefined ? null : String(value);
}

/**
 * Streams `url` into a hidden temporary file of `folder`, resuming a dropped connection from the
 * bytes on disk, checks it is a whole video and renames it to `fileName`, as the Android binding's
 * download does.
 */
export async function nodeDownloadInto(
  folder: string,
  url: string,
  fileName: string,
  options: TransferOptions = {},
): Promise<string> {
  refuseUnusableFileName(fileName);
  await fs.promises.mkdir(folder, { recursive: true });
  for (const name of await fs.promises.readdir(folder)) {
    if (isLeftoverTemporaryName(name)) {
      await fs.promises.rm(path.join(folder, name), { recursive: true, force: true });
    }
  }
  const temporaryName = temporaryClipName();
  const temporary = path.join(folder, temporaryName);
  const target = path.join(folder, fileName);
  let held = 0;
  let total = -1;
  try {
    await resumingTransfer(
      options,
      { held: () => held },
      async ({ from, validator, watch, answered }) => {
        const headers: Record<string, string> =
          from > 0 && validator !== null ? { Range: `bytes=${from}-`, 'If-Range': validator } : {};
        const response = await openGet(url, watch.signal, headers);
        watch.moved();
        const status = response.statusCode ?? 0;
        const answer = answerHeaders((name) => header(response, name));
        // Like Android's download, a first answer is taken whatever its 2xx status: the file's
        // check then judges what it holds.
        const verdict =
          from === 0 && isSuccess(status)
            ? rangeVerdict({ from, total, validator }, 200, answer)
            : isSuccess(status) || status === 416
              ? rangeVerdict({ from, total, validator }, status, answer)
              : null;
        if (verdict === null) {
          response.resume();
          throw httpFailure(status);
        }
        if (verdict.kind === 'refused') {
          response.resume();
          throw new RangeRefusedError(verdict.reason);
        }
        const append = verdict.kind === 'append';
        if (append) {
          answered();
        } else {
          held = 0;
          answered(verdict.validator);
        }
        total = verdict.total;
        // The body is taken as it arrives, before the file is even open, and written in order
        // behind it: bytes left unread in the answer when its connection resets are dropped with
        // it, and on a busy machine a reset can come while a write is still under way. Each
        // chunk is on disk before it is counted, so a broken connection leaves exactly the bytes
        // held to resume from.
        const opening = fs.promises.open(temporary, append ? 'a' : 'w');
        let writing: Promise<unknown> = opening;
        response.on('data', (chunk: Buffer) => {
          writing = writing.then(async () => {
            await (await opening).write(chunk);
            held += chunk.length;
            watch.moved({ bytesWritten: held, totalBytes: total });
          });
          // Awaited once the answer has ended; a failed write is not left unhandled till then.
          writing.catch(() => undefined);
        });
        response.on('error', () => undefined);
        await new Promise((ended) => response.once('close', ended));
        try {
          await writing;
        } finally {
          await (await opening).close();
        }
        if (!response.complete) {
          throw new Error('the connection closed before the whole body arrived');
        }
      },
    );
    // Like Android's download, the status past 2xx is not looked at: the file itself is.
    await checkWholeClip(temporary, total >= 0);
    await fs.promises.rename(temporary, target);
  } catch (error) {
    await fs.promises.rm(temporary, { force: true });
    throw error;
  } finally {
    releaseTemporaryName(temporaryName);
  }
  return target;
}

/** Saves into `<root>/Tavrin_Videos`. */
export function nodeClipStorage(root: string): ClipStorage {
  return {
    async appStorageDirectory() {
      return root;
    },
    saveClip: (url, fileName, options) =>
      nodeDownloadInto(path.join(root, CLIPS_FOLDER), url, fileName, options),
  };
}

/** Fetches shared clips into `cacheFolder` and records what the sheet was handed. */
export function nodeClipSharing(cacheFolder: string): ClipSharing & { shared: SharedClip[] } {
  const shared: SharedClip[] = [];
  return {
    shared,
    async fetchClip(url, fileName, options) {
      const file = await nodeDownloadInto(cacheFolder, url, fileName, options);
      return { kind: 'file', uri: file };
    },
    async shareFile(clip) {
      shared.push(clip);
      return 'sheet';
    },
  };
}
