// What the server answers at its root when it serves no web build: the address it prints is the
// first one a maker opens, so it says where the feed is and what it lists.

const escapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (character) => escapes[character]!);

export interface RootPage {
  /** "Maker's site server" or "Demo feed server". */
  name: string;
  /** The feed's address as this client reaches it. */
  feedAddress: string;
  /** How many records the feed lists. */
  clips: number;
}

/** A small page naming the feed's address and how many clips it lists. */
export function rootPageHtml({ name, feedAddress, clips }: RootPage): string {
  const address = escapeHtml(feedAddress);
  const count = `${clips.toLocaleString('en-US')} ${clips === 1 ? 'clip' : 'clips'}`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(name)}</title>
</head>
<body>
<h1>${escapeHtml(name)}</h1>
<p>The feed lists ${count}: <a href="${address}">${address}</a></p>
<p>Build the app against it with <code>EXPO_PUBLIC_FEED_URL=${address}</code>.</p>
</body>
</html>
`;
}
