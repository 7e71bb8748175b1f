// The festival folder that saved clips go to, and the hidden names of downloads in flight in it,
// shared by the saving and listing bindings of every platform.

/** Name of the festival folder saved clips go to. */
export const CLIPS_FOLDER = 'Tavrin_Videos';

/** Root of the device's shared storage, under which the festival folder sits. */
export const SHARED_STORAGE_ROOT = '/storage/emulated/0';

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
