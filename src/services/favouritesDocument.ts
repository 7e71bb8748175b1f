// The favourites as they are kept: {"favourites": ["<clip address>", ...]}, oldest first.

export function favouritesDocument(vids: readonly string[]): string {
  return JSON.stringify({ favourites: vids });
}

/** The favourites a kept document lists, or null when it is not one. */
export function readFavouritesDocument(text: string): string[] | null {
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof document !== 'object' || document === null) return null;
  const list = (document as { favourites?: unknown }).favourites;
  if (!Array.isArray(list) || !list.every((vid) => typeof vid === 'string')) return null;
  return [...new Set(list as string[])];
}
