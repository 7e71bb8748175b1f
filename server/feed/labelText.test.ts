/**
 * @jest-environment node
 */
// Names and labels drawn at random from all of Unicode, with the characters that do harm mixed
// in often: what the tool prints never holds one raw, and what it publishes never holds one.
import * as fc from 'fast-check';

import { cleanLabel } from './labelText';
import { cappedMessages, printable } from './printable';

/** How many random texts each property tries. */
const cases = 2000;

const harmful = [
  '\n',
  '\r',
  '\t',
  '\u0000',
  '\u0007',
  '\u001b',
  '\u007f',
  '\u009b',
  '\u200b',
  '\u200c',
  '\u200d',
  '\u2060',
  '\u202e',
  '\u2066',
  '\ufeff',
  ' ',
];
const texts = fc
  .array(fc.oneof(fc.constantFrom(...harmful), fc.string({ unit: 'grapheme', maxLength: 4 })), {
    maxLength: 12,
  })
  .map((parts) => parts.join(''));

const terminalControls = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

test(`printable: ${cases} random names print no control or direction character, the same each time`, () => {
  fc.assert(
    fc.property(texts, (text) => {
      const shown = printable(text);
      expect(shown).not.toMatch(terminalControls);
      expect(printable(shown)).toBe(shown);
      // Nothing else changes: without its escapes it is the text's printable part.
      expect(shown.replace(/\\(x[0-9A-F]{2}|u[0-9A-F]{4}|[nrt])/g, '')).toBe(
        text.replace(
          /[\u0000-\u001f\u007f-\u009f\u061c\u200b\u200e\u200f\u202a-\u202e\u2060\u2066-\u2069\ufeff]/g,
          '',
        ),
      );
    }),
    { numRuns: cases },
  );
});

test(`cleanLabel: ${cases} random labels keep no control or invisible character, or none`, () => {
  fc.assert(
    fc.property(texts, (text) => {
      const label = cleanLabel(text);
      if (label === null) {
        expect(
          text.replace(/[\s\u0000-\u001f\u007f-\u009f\u180e\u200b-\u200d\u2060\ufeff]/g, ''),
        ).toBe('');
        return;
      }
      expect(label).not.toMatch(/[\u0000-\u001f\u007f-\u009f\u180e\u200b\u2060\ufeff]/);
      expect(label).toBe(label.trim());
      expect(label).not.toMatch(
        /^[\u200c\u200d]|[\u200c\u200d]$|\s[\u200c\u200d]|[\u200c\u200d]\s/,
      );
      expect(cleanLabel(label)).toBe(label);
    }),
    { numRuns: cases },
  );
});

test('cappedMessages keeps the order and counts what it leaves out', () => {
  const items = [...'abababbbbbbbbbbbbbc'];
  expect(
    cappedMessages(
      items,
      (item) => item,
      (item) => item,
      'rows',
    ),
  ).toEqual([...'abababbbbbbbb', 'and 5 more rows like these', 'c']);
});
