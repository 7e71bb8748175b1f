/**
 * Feed addresses come from outside the app. Only absolute http and https addresses are ever
 * fetched, played, saved or shared; anything else counts as no address at all.
 */
export function asWebAddress(value: string | null | undefined): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  if (!/^https?:\/\//i.test(trimmed)) return null;
  try {
    const parsed = new URL(trimmed);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? value : null;
  } catch {
    return null;
  }
}
