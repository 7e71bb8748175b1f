import type { TransferOptions } from './transfer';

/**
 * A clip for the share sheet, never held whole in the app's memory: on Android a file of the app's
 * cache folder, on the web a Blob (which the browser may keep on disk).
 */
export type SharedClipFile = { kind: 'file'; uri: string } | { kind: 'blob'; blob: Blob };

/** What the share sheet is handed. */
export interface SharedClip {
  title: string;
  fileName: string;
  mimeType: string;
  text: string;
  file: SharedClipFile;
}

/** How a shared clip reached the user: the share sheet, or (a browser with none) a download. */
export type ShareOutcome = 'sheet' | 'downloaded';

/** The platform's share facility. One binding per platform. */
export interface ClipSharing {
  /**
   * Fetches `url` into the file the sheet will get, named `fileName` (replacing an earlier copy).
   * Rejects, leaving an earlier copy as it was, when the answer is not a whole video, the body
   * breaks off or stalls, or the caller aborts.
   */
  fetchClip(url: string, fileName: string, options?: TransferOptions): Promise<SharedClipFile>;
  /**
   * Hands the fetched clip to the system's share sheet. Finishes once the request is sent; it
   * waits neither for the sheet nor for the user's choice of target. A browser that cannot share
   * files gets the clip as a download instead, and the answer says so.
   */
  shareFile(clip: SharedClip): Promise<ShareOutcome>;
}
