import type { TransferOptions } from './transfer';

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
