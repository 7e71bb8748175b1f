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

/**
 * A clip address a link brings, as far as the address alone can vouch for it: a web address with
 * no user name or password in it, and whether it lies on the feed's own host (scheme aside). Any
 * other host's clip is opened only once the feed is seen to list it.
 */
export function linkedClip(
  value: string | null | undefined,
  feedUrl: string,
): { vid: string; onFeedHost: boolean } | null {
  const vid = asWebAddress(value);
  if (vid === null) return null;
  const clip = new URL(vid);
  if (clip.username !== '' || clip.password !== '') return null;
  let feedHost: string | null = null;
  try {
    feedHost = new URL(feedUrl).host;
  } catch {
    // no feed host to compare with: only what the feed lists opens
  }
  return { vid, onFeedHost: clip.host === feedHost };
}

/**
 * Text encoded for a part of an address, as `encodeURIComponent` does, but never throwing: half
 * of a surrogate pair (which a feed's JSON can hold) is written as U+FFFD, as the URL parser
 * writes it.
 */
export function encodeAddressPart(text: string): string {
  let whole = '';
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0xd800 || unit > 0xdfff) continue;
    const next = text.charCodeAt(i + 1);
    if (unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      i++;
      continue;
    }
    whole += `${text.slice(from, i)}\ufffd`;
    from = i + 1;
  }
  return encodeURIComponent(whole + text.slice(from));
}
