import { isUsableFileName } from '../model/clipFileName';

import type { TransferOptions } from './transfer';

/** Name of the festival folder saved clips go to. */
export const CLIPS_FOLDER = 'Tavrin_Videos';

/** Root of the device's shared storage, under which the festival folder sits. */
export const SHARED_STORAGE_ROOT = '/storage/emulated/0';

/** Saves clips where the user finds them again. One binding per platform. */
export interface ClipStorage {
  /** The storage root the festival folder sits under. */
  readonly root: string;
  /** The app's own storage directory, only ever logged; null when the device has none. */
  appStorageDirectory(): Promise<string | null>;
  /**
   * Fetches `url` and saves its body as `fileName` in the festival folder, answering where it went.
   * Rejects when the answer is not a success (200 to 299), the body is cut short or stalls, the
   * caller aborts, or the file cannot be written; a failed save leaves no partial file and keeps an
   * earlier copy of the clip intact.
   */
  saveClip(url: string, fileName: string, options?: TransferOptions): Promise<string>;
}

/** Raised when a clip cannot be saved; its message says why. */
export class ClipSaveError extends Error {
  override name = 'ClipSaveError';
}

let temporarySerial = 0;
const TEMPORARY_NAME = /^\.download-[0-9a-z]+-[0-9]+-[0-9a-z]*\.part$/;
// Temporary names handed out in this process and not yet given back.
const runningTemporaryNames = new Set<string>();

/**
 * A fresh hidden name in the festival folder for a download in flight. Each download gets its own,
 * so downloads running at once never write into each other's file, and the short fixed shape stays
 * valid whatever the clip's own name is. The name counts as in use until it is released.
 */
export function temporaryClipName(): string {
  temporarySerial += 1;
  const random = Math.random().toString(36).slice(2, 10);
  const name = `.download-${Date.now().toString(36)}-${temporarySerial}-${random}.part`;
  runningTemporaryNames.add(name);
  return name;
}

/** The download that had this temporary name is over, whichever way it ended. */
export function releaseTemporaryName(name: string): void {
  runningTemporaryNames.delete(name);
}

/**
 * Whether a folder entry is a temporary file (or staging folder) of this app that no running
 * download of this process owns: one left by a download cut off when the app was closed or killed.
 */
export function isLeftoverTemporaryName(name: string): boolean {
  return TEMPORARY_NAME.test(name) && !runningTemporaryNames.has(name);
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
