import type { PrivateDirectory } from './privateFolderStore.web';
import { SAVED_TITLES_FILE, type TitlesFile } from './savedTitles';

/**
 * The saved clips' titles in the origin's private file system, beside the folder of clips. A
 * write lands whole when it is closed, or not at all.
 */
export function privateTitlesFile(root: () => Promise<PrivateDirectory>): TitlesFile {
  return {
    async read() {
      let handle;
      try {
        handle = await (await root()).getFileHandle(SAVED_TITLES_FILE);
      } catch (error) {
        if ((error as { name?: unknown } | null)?.name === 'NotFoundError') return null;
        throw error;
      }
      return (await handle.getFile()).text();
    },
    async write(text) {
      const handle = await (await root()).getFileHandle(SAVED_TITLES_FILE, { create: true });
      const writable = await handle.createWritable();
      try {
        await writable.write(new Blob([text], { type: 'application/json' }));
      } catch (error) {
        await writable.abort();
        throw error;
      }
      await writable.close();
    },
  };
}
