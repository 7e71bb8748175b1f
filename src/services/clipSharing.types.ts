/** What the share sheet is handed. */
export interface SharedClip {
  title: string;
  fileName: string;
  mimeType: string;
  text: string;
  bytes: Uint8Array;
}

/** The platform's share facility. One binding per platform. */
export interface ClipSharing {
  /**
   * Puts the bytes in a file of the given name and hands it to the system's share sheet. Finishes
   * once the request is sent; it waits neither for the sheet nor for the user's choice of target.
   */
  shareFile(clip: SharedClip): Promise<void>;
}
