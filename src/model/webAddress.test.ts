/*
 * Checks asWebAddress against fixed examples, then against generated text. An accepted value comes
 * back trimmed but otherwise as typed, so HTTPS keeps its capitals, and a refusal is null.
 */
import * as fc from 'fast-check';

import { asWebAddress } from './webAddress';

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
