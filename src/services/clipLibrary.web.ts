import type { ClipLibrary } from './clipLibrary.types';
import { libraryOver } from './library/libraryStore';
import { type PrivateDirectory, privateFolderStore } from './library/privateFolderStore.web';

/**
 * The browser's download folder cannot be read back, so every clip the web build saves is also
 * kept in the origin's private file system, and the library lists those.
 */
export function privateRoot(): Promise<PrivateDirectory> {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') {
    return Promise.reject(new Error('this browser keeps no private files'));
  }
  return navigator.storage.getDirectory() as unknown as Promise<PrivateDirectory>;
}

export const clipLibrary: ClipLibrary = libraryOver(privateFolderStore(privateRoot));
