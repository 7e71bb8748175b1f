// Test support only: the festival folder of the library on a real folder of the local disk.
import fs from 'node:fs';
import path from 'node:path';

import type { FolderFile, LibraryFolder } from '../clips/folderStore.native';

export function nodeLibraryFolder(folder: string): LibraryFolder {
  return {
    get exists() {
      return fs.existsSync(folder);
    },
    files() {
      return fs
        .readdirSync(folder, { withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry): FolderFile => {
          const file = path.join(folder, entry.name);
          const stat = fs.statSync(file);
          return {
            name: entry.name,
            uri: `file://${file}`,
            size: stat.size,
            modificationTime: stat.mtimeMs,
            delete: () => fs.rmSync(file),
          };
        });
    },
  };
}
