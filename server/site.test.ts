/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { siteBaseUrl, siteFeedText, verifySiteFeed } from './site';

/**
 * Ends in "/", since media/ is appended to it directly.
 */
const base = 'https://festival.example/status/';
/**
 * The second clip covers a space in a file name, which its address holds as %20, and a clip
 * without labels.
 */
const clips = [
  { video: 'a.mp4', thumbnail: 'a.jpg', title: 'Défilé', category: 'Day 1' },
  { video: 'b c.mp4', thumbnail: 'b c.jpg', title: null, category: null },
];

/**
 * Makes a site in a new temporary folder with both files of each clip and the given feed text. The
 * files hold just "x", as the check only asks whether they exist.
 */
function siteWithFeed(feed: string): string {
  const site = mkdtempSync(path.join(tmpdir(), 'site-'));
  mkdirSync(path.join(site, 'media'));
  for (const clip of clips) {
    for (const name of [clip.video, clip.thumbnail])
      writeFileSync(path.join(site, 'media', name), 'x');
  }
  writeFileSync(path.join(site, 'feed.php'), feed);
  return site;
}

/**
 * The thumbnail defaults to the first clip's, so a case that varies only `vid` has its first
 * record's thumbnail right.
 */
const record = (vid: string, imageitem = `${base}media/a.jpg`) => ({ vid, imageitem });

test('a feed written for the clips reads back as written', () => {
  expect(verifySiteFeed(siteWithFeed(siteFeedText(base, clips)), base, clips)).toEqual([]);
});

// What reading the feed back must catch, should a writer or a hand edit get it wrong.
test.each([
  [
    'a feed the app cannot read',
    '{"Images": []}',
    /would not read feed\.php: the feed has no "images" array/,
  ],
  [
    'a clip left out',
    JSON.stringify({ images: [record(`${base}media/a.mp4`)] }),
    /lists 1 clips, not 2/,
  ],
  [
    'clips out of order',
    JSON.stringify({ images: [record(`${base}media/b%20c.mp4`), record(`${base}media/a.mp4`)] }),
    /record 1 \(a\.mp4\) "vid" is .*b%20c\.mp4, not .*a\.mp4/,
  ],
  [
    'an address elsewhere',
    JSON.stringify({ images: [record('https://other.example/a.mp4')] }),
    /"vid" is not under/,
  ],
  [
    'an address that is not http(s)',
    JSON.stringify({ images: [record('file:///etc/a.mp4')] }),
    /"vid" is not an absolute http\(s\) address/,
  ],
])('catches %s', (_what, feed, problem) => {
  // One feed can show several problems, so they are joined and the pattern may match any of them.
  // The feed with an address elsewhere, for one, also lists 1 clip instead of 2 and lacks the
  // title "Défilé".
  expect(verifySiteFeed(siteWithFeed(feed), base, clips).join('\n')).toMatch(problem);
});

// A missing final slash is added, after a path as well as after a bare host and port.
test.each([
  ['https://festival.example/status', 'https://festival.example/status/'],
  ['http://10.0.2.2:8765', 'http://10.0.2.2:8765/'],
])('base address %s is %s', (text, address) => {
  expect(siteBaseUrl(text)).toBe(address);
});

test.each([
  ['festival.example/status', 'is not an absolute address'],
  ['ftp://festival.example/', 'is not an http or https address'],
  ['https://user:pw@festival.example/', 'must not hold a user name, password, query or fragment'],
  ['https://festival.example/#top', 'must not hold a user name, password, query or fragment'],
])('refuses %s as a base address', (text, reason) => {
  // The message quotes the address as it was typed, not as URL would rewrite it.
  expect(() => siteBaseUrl(text)).toThrow(`"${text}" ${reason}`);
});
