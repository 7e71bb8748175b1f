import { isUsableFileName } from '@/model/clipFileName';

/** Raised when a clip cannot be saved; its message says why. */
export class ClipSaveError extends Error {
  override name = 'ClipSaveError';
}

/**
 * Refuses a name that could hide the clip, hide the folder from gallery apps, leave the folder or
 * read as something else; every binding checks before it sends any request.
 */
export function refuseUnusableFileName(fileName: string): void {
  if (!isUsableFileName(fileName)) {
    throw new ClipSaveError(`not a usable file name: ${JSON.stringify(fileName)}`);
  }
}

/** A failed HTTP answer, as the message of a failed save. */
export function httpFailure(status: number): ClipSaveError {
  return new ClipSaveError(`the server answered HTTP ${status}`);
}
