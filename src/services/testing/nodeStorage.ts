// Test support only: the clip storage and sharing contracts on folders of the local disk, built
// the way the Android bindings work (stream to a hidden temporary name, check, rename when whole),
// so the download and share sequences can be checked against a real server and a real folder.
import fs from 'node:fs';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { clipAnswerProblem } from '../../model/videoContainer';
import {
  CLIPS_FOLDER,
  isLeftoverTemporaryName,
  releaseTemporaryName,
  temporaryClipName,
} from '../clipFolder';
import { ClipSaveError, httpFailure, refuseUnusableFileName } from '../clipSaveError';
import type { ClipSharing, SharedClip } from '../clipSharing.types';
import { type ClipStorage } from '../clipStorage.types';
import { isSuccess } from '../http';
import { type TransferOptions, TransferWatch } from '../transfer';

import { openGet } from './nodeHttp';

async function checkWholeClip(file: string): Promise<void> {
  const handle = await fs.promises.open(file, 'r');
  try {
    const { size } = await handle.stat();
    const problem = await clipAnswerProblem(null, size, async (offset, length) => {
      const bytes = new Uint8Array(length);
      const { bytesRead } = await handle.read(bytes, 0, length, offset);
      return bytes.subarray(0, bytesRead);
    });
    if (problem !== null) throw new ClipSaveError(problem);
  } finally {
    await handle.close();
  }
}

/**
 * Streams `url` into a hidden temporary file of `folder`, checks it is a whole video and renames
 * it to `fileName`, as the Android binding's download does.
 */
export async function nodeDownloadInto(
  folder: string,
  url: string,
  fileName: string,
  options?: TransferOptions,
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
  const watch = new TransferWatch(options);
  try {
    const response = await openGet(url, watch.signal);
    watch.moved();
    if (!isSuccess(response.statusCode ?? 0)) {
      response.resume();
      throw httpFailure(response.statusCode ?? 0);
    }
    const announced = Number(response.headers['content-length'] ?? -1);
    let received = 0;
    const counting = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        received += chunk.length;
        watch.moved({ bytesWritten: received, totalBytes: announced });
        done(null, chunk);
      },
    });
    await pipeline(response, counting, fs.createWriteStream(temporary), {
      signal: watch.signal,
    });
    if (!response.complete) throw new Error('the connection closed before the whole body arrived');
    // Like Android's download, the status past 2xx is not looked at: the file itself is.
    await checkWholeClip(temporary);
    await fs.promises.rename(temporary, target);
  } catch (error) {
    await fs.promises.rm(temporary, { force: true });
    throw watch.failure(error);
  } finally {
    watch.finish();
    releaseTemporaryName(temporaryName);
  }
  return target;
}

/** Saves into `<root>/Tavrin_Videos`. */
export function nodeClipStorage(root: string): ClipStorage {
  return {
    root,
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
    },
  };
}
