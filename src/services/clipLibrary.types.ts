import type { SavedClip } from '../model/savedClip';

import type { SharedClipFile } from './clipSharing.types';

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
