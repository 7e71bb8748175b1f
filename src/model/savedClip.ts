/** One stored file of the festival folder, as a storage reports it. */
export interface StoredClip {
  /** What the storage deletes it by: a path, a media-store id, a file name. */
  readonly id: string;
  readonly fileName: string;
  /** Size in bytes; null when the storage cannot tell. */
  readonly size: number | null;
  /** When it was last written, in milliseconds since 1970. */
  readonly savedAt: number;
  /** Where the player and the share read it from. */
  readonly uri: string;
}

/** One row of the saved-clips library: the newest copy of a name, standing for all of them. */
export interface SavedClip extends StoredClip {
  /** Ids of every stored copy under this name, newest first; deleting the row removes them all. */
  readonly copies: readonly string[];
  /** What the feed called the clip when it was saved, when it said. */
  readonly title?: string;
}

/**
 * Downloads in flight are written under a hidden temporary name and only take their real name
 * once whole; hidden names are never clips the user saved.
 */
export function isHiddenName(fileName: string): boolean {
  return fileName.startsWith('.');
}

// The media store keeps a clip saved again beside the earlier one and numbers the new entry
// "clip01 (1).mp4"; the library shows both as the one name the user saved.
const SYSTEM_NUMBERING = /^(.*) \((\d+)\)(\.[^.]*)?$/;

/** The name a media-store entry was saved under, before the system numbered it. */
export function nameBeforeNumbering(fileName: string): string {
  const match = SYSTEM_NUMBERING.exec(fileName);
  return match ? `${match[1]}${match[3] ?? ''}` : fileName;
}

function newestFirst(a: StoredClip, b: StoredClip): number {
  return b.savedAt - a.savedAt || (a.fileName < b.fileName ? -1 : a.fileName > b.fileName ? 1 : 0);
}

/**
 * The library as the user sees it: hidden names left out, one row per saved name (the newest
 * copy, shown under that name), newest first. `savedName` says which name an entry was saved
 * under; storages that never keep two copies of a name leave it as the file name.
 */
export function arrangeLibrary(
  entries: readonly StoredClip[],
  savedName: (fileName: string) => string = (fileName) => fileName,
): SavedClip[] {
  const byName = new Map<string, StoredClip[]>();
  for (const entry of entries) {
    if (isHiddenName(entry.fileName)) continue;
    const name = savedName(entry.fileName);
    const copies = byName.get(name);
    if (copies) copies.push(entry);
    else byName.set(name, [entry]);
  }
  const rows: SavedClip[] = [];
  for (const [name, copies] of byName) {
    copies.sort(newestFirst);
    const newest = copies[0]!;
    rows.push({ ...newest, fileName: name, copies: copies.map((copy) => copy.id) });
  }
  return rows.sort(newestFirst);
}

/** A size as the library shows it: "812 KB", "12.3 MB". */
export function formatBytes(bytes: number): string {
  if (bytes < 1000) return `${bytes} B`;
  if (bytes < 1_000_000) return `${Math.round(bytes / 1000)} KB`;
  if (bytes < 1_000_000_000) return `${(bytes / 1_000_000).toFixed(1)} MB`;
  return `${(bytes / 1_000_000_000).toFixed(2)} GB`;
}
