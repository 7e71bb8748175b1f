// Test support only: the clip storage contract on a folder of the local disk, built the way the
// Android binding works (stream to a hidden temporary name, rename when whole), so the download
// sequence can be checked against a real server and a real folder.
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { Transform } from 'node:stream';

import { clipAnswerProblem } from '../../model/videoContainer';
import {
  CLIPS_FOLDER,
  ClipSaveError,
  type ClipStorage,
  httpFailure,
  temporaryClipName,
} from '../clipStorage.types';
import { isSuccess } from '../http';
import { TransferWatch } from '../transfer';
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

export function nodeClipStorage(root: string): ClipStorage {
  return {
    root,
    async appStorageDirectory() {
      return root;
    },
    async saveClip(url, fileName, options) {
      const folder = path.join(root, CLIPS_FOLDER);
      await fs.promises.mkdir(folder, { recursive: true });
      const temporary = path.join(folder, temporaryClipName());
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
        if (!response.complete)
          throw new Error('the connection closed before the whole body arrived');
        // Like Android's download, the status past 2xx is not looked at: the file itself is.
        await checkWholeClip(temporary);
        await fs.promises.rename(temporary, target);
      } catch (error) {
        await fs.promises.rm(temporary, { force: true });
        throw watch.failure(error);
      } finally {
        watch.finish();
      }
      return target;
    },
  };
}
