// Test support only: the clip storage contract on a folder of the local disk, built the way the
// Android binding works (stream to a hidden temporary name, rename when whole), so the download
// sequence can be checked against a real server and a real folder.
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import {
  CLIPS_FOLDER,
  type ClipStorage,
  httpFailure,
  temporaryClipName,
} from '../clipStorage.types';
import { isSuccess } from '../http';
import { openGet } from './nodeHttp';

export function nodeClipStorage(root: string): ClipStorage {
  return {
    root,
    async appStorageDirectory() {
      return root;
    },
    async saveClip(url, fileName) {
      const folder = path.join(root, CLIPS_FOLDER);
      await fs.promises.mkdir(folder, { recursive: true });
      const response = await openGet(url);
      if (!isSuccess(response.statusCode ?? 0)) {
        response.resume();
        throw httpFailure(response.statusCode ?? 0);
      }
      const temporary = path.join(folder, temporaryClipName());
      const target = path.join(folder, fileName);
      try {
        await pipeline(response, fs.createWriteStream(temporary));
        if (!response.complete)
          throw new Error('the connection closed before the whole body arrived');
        await fs.promises.rename(temporary, target);
      } catch (error) {
        await fs.promises.rm(temporary, { force: true });
        throw error;
      }
      return target;
    },
  };
}
