/** Where the user's favourite clips are kept between runs, by clip address. One binding per platform. */
export interface FavouriteStore {
  /**
   * The favourites kept, in the order they were marked. A damaged or unreadable store is set
   * aside (kept under another name, and logged) and read as none: it never fails.
   */
  load(): Promise<string[]>;
  /** Keeps exactly these favourites, replacing what was kept, whole or not at all. */
  save(vids: readonly string[]): Promise<void>;
}
