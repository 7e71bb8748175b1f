/**
 * Feed addresses come from outside the app. Only absolute http and https addresses are ever
 * fetched, played, saved or shared; anything else counts as no address at all. Whitespace around
 * an address is dropped, so the player, the saved file's name and the tile's label all see the
 * address that was checked.
 */
export function asWebAddress(value: string | null | undefined): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  if (!/^https?:\/\//i.test(trimmed)) return null;
  try {
    const parsed = new URL(trimmed);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? trimmed : null;
  } catch {
    return null;
  }
}
