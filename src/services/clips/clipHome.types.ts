import type { SavedClip } from '@/model/savedClip';

import type { SharedClipFile } from './clipSharing.types';
import type { TransferOptions } from './transfer';

// Where saved clips live, in two roles: the player saves into it (ClipStorage), the saved-clips
// screens read it back and delete from it (ClipLibrary). Each platform has one binding that plays
// both, clipHome.native.ts and clipHome.web.ts, so the place a clip is written and the place it is
// listed from cannot drift apart.

/** Saves clips where the user finds them again. One binding per platform. */
export interface ClipStorage {
  /** The app's own storage directory, only ever logged; null when the device has none. */
  appStorageDirectory(): Promise<string | null>;
  /**
   * Fetches `url` and saves its body as `fileName` in the festival folder, answering where it went.
   * Rejects when the answer is not a success (200 to 299), the body is cut short or stalls, the
   * caller aborts, or the file cannot be written; a failed save leaves no partial file and keeps an
   * earlier copy of the clip intact.
   */
  saveClip(url: string, fileName: string, options?: TransferOptions): Promise<string>;
  /**
   * Keeps what the feed called the clip saved as `fileName` beside the saved clips, for the
   * library to show; null forgets what the name had. Rejects when it cannot be written.
   */
  keepTitle?(fileName: string, title: string | null): Promise<void>;
}

/** Whether the library can be read: refused when the user turned down what listing needs. */
export type LibraryAccess = 'granted' | 'refused';

/**
 * The clips this app saved in the festival folder, read back from wherever the platform keeps
 * them. One binding per platform; none of it needs the network.
 */
export interface ClipLibrary {
  /** Asks, when the platform needs it, for what listing takes; never prompts twice for a grant. */
  access(): Promise<LibraryAccess>;
  /** The saved clips, newest first, one row per name. An empty or missing folder lists none. */
  list(): Promise<SavedClip[]>;
  /** Removes every copy the row stands for. */
  remove(clip: SavedClip): Promise<void>;
  /**
   * The saved file as the share sheet takes it, under `fileName`, read from the phone alone: on
   * Android a copy in the app's cache folder, on the web the stored file itself.
   */
  shareable(clip: SavedClip, fileName: string): Promise<SharedClipFile>;
  /**
   * An address the video player can open. Some platforms have to make one for the file; calling
   * the answer's `release` lets it go.
   */
  playable(clip: SavedClip): Promise<{ uri: string; release(): void }>;
}

/** Both roles, as each platform's binding serves them. */
export type ClipHome = ClipStorage & ClipLibrary;
