import * as fc from 'fast-check';

import { asWebAddress, encodeAddressPart, linkedClip } from './webAddress';

describe('asWebAddress', () => {
  test.each([
    ['http://h/a.mp4', 'http://h/a.mp4'],
    ['HTTPS://h:8443/clips/a.mp4?x=1', 'HTTPS://h:8443/clips/a.mp4?x=1'],
    [' http://h/a.mp4\n', 'http://h/a.mp4'],
  ])('%j is the web address %j', (value, address) => {
    expect(asWebAddress(value)).toBe(address);
  });

  test.each([
    [null],
    [undefined],
    [''],
    ['/media/a.mp4'],
    ['h/a.mp4'],
    ['file:///etc/passwd'],
    ['javascript:alert(1)'],
    ['content://media/external/video/1'],
    ['http://'],
    ['ftp://h/a.mp4'],
  ])('%j is no address', (value) => {
    expect(asWebAddress(value)).toBeNull();
  });
});

test('no other scheme ever passes as a web address', () => {
  const schemes = fc.constantFrom(
    'http',
    'HTTPS',
    'file',
    'content',
    'javascript',
    'data',
    'ftp',
    'blob',
    'intent',
    'httpx',
    '',
  );
  // Plain random text rarely starts with a scheme, so the tuple glues a short prefix, a scheme and
  // a proper or malformed separator together. Something like http:/h parses as a URL yet lacks the
  // two slashes asWebAddress asks for.
  const addresses = fc.oneof(
    fc.string(),
    fc.webUrl(),
    fc
      .tuple(
        fc.string({ maxLength: 3 }),
        schemes,
        fc.constantFrom(':', '://', ':/', ':\\\\'),
        fc.string(),
      )
      .map((parts) => parts.join('')),
  );
  fc.assert(
    fc.property(addresses, (value) => {
      const address = asWebAddress(value);
      if (address === null) return;
      expect(['http:', 'https:']).toContain(new URL(address).protocol);
      expect(address).toBe(value.trim());
    }),
    { numRuns: 2000 },
  );
});

describe('a clip address from a link', () => {
  const feed = 'http://festival.example:8765/feed.php';
  test.each([
    ['http://festival.example:8765/media/a.mp4', { onFeedHost: true }],
    ['https://festival.example:8765/media/a.mp4', { onFeedHost: true }],
    ['http://FESTIVAL.example:8765/a.mp4', { onFeedHost: true }],
    ['http://festival.example/media/a.mp4', { onFeedHost: false }],
    ['http://anyone.example/x.mp4', { onFeedHost: false }],
    ['http://festival.example.anyone.example:8765/x.mp4', { onFeedHost: false }],
    ['http://user:pass@festival.example:8765/a.mp4', null],
    ['http://user@anyone.example/a.mp4', null],
    ['javascript:alert(1)', null],
  ])('%s', (value, answer) => {
    const clip = linkedClip(value, feed);
    expect(clip === null ? null : { onFeedHost: clip.onFeedHost }).toEqual(answer);
  });

  test("with no feed address to compare, no host is the feed's", () => {
    expect(linkedClip('http://h/a.mp4', 'not an address')).toEqual({
      vid: 'http://h/a.mp4',
      onFeedHost: false,
    });
  });
});

test('an address part is encoded as the browser would, half a surrogate pair as U+FFFD', () => {
  for (const text of ['Day 1', 'a&b=c?#%/+', 'crème 🎉', '']) {
    expect(encodeAddressPart(text)).toBe(encodeURIComponent(text));
  }
  expect(decodeURIComponent(encodeAddressPart('a\ud800b\udc00c\ud83c'))).toBe(
    'a\ufffdb\ufffdc\ufffd',
  );
  fc.assert(
    fc.property(fc.string({ unit: 'binary' }), (text) => {
      expect(decodeURIComponent(encodeAddressPart(text))).toBe(text.toWellFormed());
    }),
  );
});
