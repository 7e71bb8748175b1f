/*
 * Checks how a saved clip gets its name, in two steps that work separately: `clipFileName` cuts
 * the name out of an address unchanged, and `isUsableFileName` then accepts or refuses it. Tables
 * fix the single cases, and a property test joins accepted names to a folder path to see where
 * they land.
 */
import path from 'node:path';

import * as fc from 'fast-check';

import { MAX_FILE_NAME_BYTES, clipFileName, isUsableFileName } from './clipFileName';

const folder = '/storage/emulated/0/Tavrin_Videos';

describe('clipFileName', () => {
  // The cut is at the last "/" even inside a query, so "clip01.mp4?x=1&y=/z" gives "z"; an address
  // ending in "/" gives an empty name, which `isUsableFileName` refuses.
  test.each([
    ['http://h/media/clip01.mp4', 'clip01.mp4'],
    ['http://h/media/clip01.mp4?x=1&y=/z', 'z'],
    ['http://h/clip%2F01.mp4', 'clip%2F01.mp4'],
    ['http://h/media/', ''],
    ['clip01.mp4', 'clip01.mp4'],
  ])('%j is saved as %j', (address, name) => {
    expect(clipFileName(address)).toBe(name);
  });
});

describe('isUsableFileName', () => {
  // The last name is 125 × 2 + 4 = 254 bytes in UTF-8, just within the limit.
  test.each([
    'clip01.mp4',
    'clip01.mp4?x=1',
    'fête des lanternes 2026.mp4',
    'a..b.mp4',
    'clip%2F..%2F01.mp4',
    'x'.repeat(MAX_FILE_NAME_BYTES),
    `${'é'.repeat(125)}.mp4`,
  ])('%j is a usable name', (name) => {
    expect(isUsableFileName(name)).toBe(true);
  });

  // The last name has only 130 characters but 126 × 2 + 4 = 256 bytes, so counting characters
  // would let it through.
  test.each([
    ['empty', ''],
    ['the folder itself', '.'],
    ['its parent', '..'],
    ['hiding the folder from gallery apps', '.nomedia'],
    ['hidden', '.clip01.mp4'],
    ['a separator', 'media/clip01.mp4'],
    ['a Windows separator', '..\\clip01.mp4'],
    ['a NUL', 'clip\u0000.mp4'],
    ['a newline', 'clip01.mp4\n'],
    ['DEL', 'clip\u007f.mp4'],
    ['a C1 control', 'clip\u0085.mp4'],
    ['a right-to-left override', 'clip\u202egnp.mp4'],
    ['a left-to-right embedding', '\u202aclip.mp4'],
    ['a first-strong isolate', 'clip\u2068.mp4'],
    ['256 bytes', 'x'.repeat(MAX_FILE_NAME_BYTES + 1)],
    ['256 bytes of two-byte letters', `${'é'.repeat(126)}.mp4`],
  ])('a name with %s is refused', (_case, name) => {
    expect(isUsableFileName(name)).toBe(false);
  });

  test('no accepted name leaves the folder, names it or its parent, or is hidden', () => {
    const names = fc.oneof(
      fc.string({ unit: 'grapheme', maxLength: 40 }),
      fc.string({ unit: fc.constantFrom('.', '/', '\\', 'a', '\u202e', '\n', 'é'), maxLength: 12 }),
      fc.webUrl({ withQueryParameters: true, withFragments: true }).map(clipFileName),
    );
    fc.assert(
      fc.property(names, (name) => {
        // Refused names pass at once; the property is about accepted ones only.
        if (!isUsableFileName(name)) return;
        // `join` resolves "." and "..", so a name that climbs or adds a segment changes the folder
        // or base name compared below.
        const joined = path.posix.join(folder, name);
        expect(path.posix.dirname(joined)).toBe(folder);
        expect(path.posix.basename(joined)).toBe(name);
        // POSIX paths treat a backslash as an ordinary character, so the two path checks above
        // would miss it.
        expect(name).not.toContain('\\');
        expect(name.startsWith('.')).toBe(false);
        expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(MAX_FILE_NAME_BYTES);
      }),
      { numRuns: 2000 },
    );
  });
});
