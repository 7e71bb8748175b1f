/*
 * Pins down how feed records are read and written, and how a status and a body of bytes become an
 * answer: the records, a status without a feed, or a failure naming its problem. Addresses and
 * labels are held to different rules: an address that is not text fails the whole feed, while a
 * bad title or category is dropped to null and its record kept. Fixed cases come first, then
 * random bodies check what must hold for anything a server sends.
 */
import * as fc from 'fast-check';

import { categoryGroups } from './clipCategories';
import { Images, parseFeed } from './ResMedia';
import { asWebAddress } from './webAddress';

/**
 * The parser takes bytes, so texts are encoded the way they would arrive.
 */
const utf8 = (text: string) => new TextEncoder().encode(text);
const ok = (text: string) => parseFeed({ status: 200, body: utf8(text) });

describe('Images', () => {
  // A missing address and a null one both read as null. Other text is kept as it stands, even when
  // empty or not a web address; `asWebAddress` does the judging later.
  test.each([
    [{ imageitem: 'http://h/a.jpg', vid: 'http://h/a.mp4' }, 'http://h/a.jpg', 'http://h/a.mp4'],
    [{ imageitem: 'http://h/a.jpg' }, 'http://h/a.jpg', null],
    [{ vid: 'http://h/a.mp4', extra: 42 }, null, 'http://h/a.mp4'],
    [{ imageitem: null, vid: null }, null, null],
    [{ imageitem: 'javascript:alert(1)', vid: '' }, 'javascript:alert(1)', ''],
  ])('fromJson(%j)', (json, imageitem, vid) => {
    const record = Images.fromJson(json);
    expect(record).toMatchObject({ imageitem, vid });
  });

  test.each([
    [{ vid: 7 }],
    [{ imageitem: ['x'] }],
    [{ vid: { href: 'x' } }],
    [{ imageitem: true }],
  ])('fromJson(%j) fails with a type error', (json) => {
    // Called directly, a bad address throws; through `parseFeed` the same fault is answered as
    // `badRecord`.
    expect(() => Images.fromJson(json)).toThrow(TypeError);
  });

  // One over the limit of 200, so `long.slice(1)` below is the longest text that is kept.
  const long = 'x'.repeat(201);
  const emoji = '\u{1F3AC}'.repeat(200); // 200 characters in 400 UTF-16 units
  // The last column holds the title and category expected, or null when both are dropped. Text
  // that is kept is not trimmed: the leading zero-width space in front of "Fanfare" stays.
  test.each([
    ['absent', {}, null],
    ['null', { title: null, category: null }, null],
    ['text', { title: 'Défilé', category: 'Day 1' }, ['Défilé', 'Day 1']],
    ['a number', { title: 7, category: 7 }, null],
    ['a list', { title: ['a'], category: { name: 'a' } }, null],
    ['a truth value', { title: true, category: false }, null],
    ['empty', { title: '', category: '' }, null],
    ['only spaces', { title: '  ', category: '\t\n' }, null],
    ['only what draws nothing', { title: '\u200b\u200b', category: ' \u2060\ufeff ' }, null],
    [
      'text after what draws nothing',
      { title: '\u200bFanfare', category: '\u00a0Day 1' },
      ['\u200bFanfare', '\u00a0Day 1'],
    ],
    ['201 characters', { title: long, category: long }, null],
    [
      '200 characters',
      { title: long.slice(1), category: long.slice(1) },
      [long.slice(1), long.slice(1)],
    ],
    ['200 emoji', { title: emoji, category: emoji }, [emoji, emoji]],
    ['201 emoji', { title: emoji + 'x', category: emoji + 'x' }, null],
  ])('title and category %s', (_name, extra, kept) => {
    const record = Images.fromJson({ vid: 'http://h/a.mp4', ...extra });
    // When `kept` is null the last two arguments are undefined, so the expected record is one
    // built without labels.
    expect(record).toEqual(new Images(null, 'http://h/a.mp4', kept?.[0], kept?.[1]));
  });

  test('toJson writes exactly imageitem then vid, absent as null', () => {
    // Compared as a string because the order of the keys counts, and `toEqual` on objects would
    // ignore it.
    expect(JSON.stringify(new Images('http://h/a.jpg', null).toJson())).toBe(
      '{"imageitem":"http://h/a.jpg","vid":null}',
    );
    const record = Images.fromJson({ vid: 'http://h/b.mp4', other: 1 });
    expect(Object.keys(record.toJson())).toEqual(['imageitem', 'vid']);
    // Writing a record and reading it back gives an equal one, so the explicit nulls mean the same
    // as missing keys.
    expect(Images.fromJson(record.toJson())).toEqual(record);
  });

  test('toJson adds the title and the category after the addresses when present', () => {
    const record = new Images('http://h/a.jpg', 'http://h/a.mp4', 'Night parade', 'Day 2');
    expect(JSON.stringify(record.toJson())).toBe(
      '{"imageitem":"http://h/a.jpg","vid":"http://h/a.mp4","title":"Night parade","category":"Day 2"}',
    );
    expect(Images.fromJson(record.toJson())).toEqual(record);
  });
});

describe('parseFeed', () => {
  test('reads the records in feed order, ignoring other keys', () => {
    const answer = ok(
      JSON.stringify({
        version: 3,
        images: [
          { imageitem: 'http://h/1.jpg', vid: 'http://h/1.mp4' },
          { imageitem: 'http://h/2.jpg' },
          { vid: 'http://h/3.mp4' },
        ],
      }),
    );
    expect(answer).toEqual({
      kind: 'ok',
      images: [
        new Images('http://h/1.jpg', 'http://h/1.mp4'),
        new Images('http://h/2.jpg', null),
        new Images(null, 'http://h/3.mp4'),
      ],
    });
  });

  // Each label is judged by itself: the third record loses its title, the number 12, and keeps its
  // category.
  test('titles and categories on some records only; a bad one fails nothing', () => {
    const answer = ok(
      JSON.stringify({
        images: [
          { vid: 'http://h/1.mp4', title: 'Opening', category: 'Day 2' },
          { vid: 'http://h/2.mp4' },
          { vid: 'http://h/3.mp4', title: 12, category: 'Day 1' },
          { vid: 'http://h/4.mp4', title: 'Closing', category: 'Day 2' },
          { vid: 'http://h/5.mp4', category: '' },
        ],
      }),
    );
    if (answer.kind !== 'ok') throw new Error(answer.kind);
    expect(answer.images.map((r) => [r.title, r.category])).toEqual([
      ['Opening', 'Day 2'],
      [null, null],
      [null, 'Day 1'],
      ['Closing', 'Day 2'],
      [null, null],
    ]);
    // Names come in order of first appearance, not sorted: "Day 2" is on the first record and "Day
    // 1" on the third; the later "Day 2" adds nothing.
    expect(categoryGroups(answer.images).names).toEqual(['Day 2', 'Day 1']);
  });

  test('an empty array is an empty list, not a failure', () => {
    expect(ok('{"images": []}')).toEqual({ kind: 'ok', images: [] });
  });

  test('malformed UTF-8 is replaced, not fatal', () => {
    // The bytes 0xff and 0xfe never occur in UTF-8. Each turns into one U+FFFD inside the address,
    // and the JSON around them still reads.
    const body = new Uint8Array([
      ...utf8('{"images":[{"vid":"http://h/f'),
      0xff,
      0xfe,
      ...utf8('.mp4"}]}'),
    ]);
    const answer = parseFeed({ status: 200, body });
    expect(answer).toEqual({
      kind: 'ok',
      images: [new Images(null, 'http://h/f\uFFFD\uFFFD.mp4')],
    });
  });

  // The body is a good feed in each case, so the status alone decides. These successes other than
  // 200 answer `notOk`, apart from the failures below.
  test.each([201, 204, 206, 299])('status %i carries no feed', (status) => {
    expect(parseFeed({ status, body: utf8('{"images":[]}') })).toEqual({ kind: 'notOk', status });
  });

  // The cases run from the outside in: status, empty body, JSON, top level, `images`, then the
  // records. The status goes first: a 404 with a good feed and a 500 with no body both fail as
  // `status`. One bad element fails the whole feed, even after a good one such as `{}`.
  test.each([
    ['status 404', 404, '{"images":[]}', 'status'],
    ['status 500', 500, '', 'status'],
    ['an unfollowed redirect', 302, '', 'status'],
    ['an empty body', 200, '', 'emptyBody'],
    ['a body that is not JSON', 200, '<html>busy</html>', 'notJson'],
    ['a truncated document', 200, '{"images":[{"vid":"http://h/1.mp4"}', 'notJson'],
    ['a top-level array', 200, '[{"vid":"http://h/1.mp4"}]', 'notAnObject'],
    ['a top-level null', 200, 'null', 'notAnObject'],
    ['no "images"', 200, '{"videos":[]}', 'noImages'],
    ['"images" that is not an array', 200, '{"images":{"0":{}}}', 'noImages'],
    ['an element that is not an object', 200, '{"images":[{}, "http://h/1.mp4"]}', 'badRecord'],
    ['a null element', 200, '{"images":[null]}', 'badRecord'],
    ['a vid that is not text', 200, '{"images":[{"vid":12}]}', 'badRecord'],
    ['an imageitem that is not text', 200, '{"images":[{"imageitem":{"url":"x"}}]}', 'badRecord'],
  ])('%s fails', (_name, status, text, problem) => {
    expect(parseFeed({ status, body: utf8(text) })).toMatchObject({ kind: 'failed', problem });
  });
});

describe('parseFeed on anything a server may send', () => {
  // `JSON.stringify` leaves out a key whose value is undefined, so an undefined `images` becomes
  // `{}`, a feed without the key.
  const encode = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));
  // Mixes real web addresses with free text and other schemes, since a record keeps any text as
  // its address.
  const address = fc.oneof(
    fc.webUrl(),
    fc.string(),
    fc.constantFrom(
      'file:///etc/passwd',
      'javascript:alert(1)',
      ' http://h/a.mp4 ',
      'content://x/1',
    ),
  );
  // Any subset of the keys may be present, each with a value of the right or the wrong type, so
  // labels and addresses go bad independently.
  const record = fc.dictionary(
    fc.constantFrom('imageitem', 'vid', 'title', 'category', 'other'),
    fc.oneof(address, fc.constant(null), fc.integer(), fc.object()),
  );
  // Goes from raw bytes, through any valid JSON, to feeds of plausible records and feeds with
  // anything under `images`, so that each stage of the parser is reached.
  const bodies = fc.oneof(
    fc.uint8Array({ maxLength: 200 }),
    fc.json().map((text) => new TextEncoder().encode(text)),
    fc.array(record, { maxLength: 8 }).map((images) => encode({ images })),
    fc.anything().map((images) => encode({ images })),
  );

  test('never throws; usable addresses are http(s); labels are short non-blank text', () => {
    // 200 is listed twice, so about half of the runs get past the status to the body.
    fc.assert(
      fc.property(fc.constantFrom(200, 200, 203, 404), bodies, (status, body) => {
        // A throw here fails the property, which is how "never throws" is checked, for refused
        // bodies too.
        const parsed = parseFeed({ status, body });
        if (parsed.kind !== 'ok') return;
        for (const image of parsed.images) {
          for (const label of [image.title, image.category]) {
            if (label === null) continue;
            expect(label.trim()).not.toBe('');
            // Spreading counts code points and not UTF-16 units, so 200 emoji pass although their
            // `length` is 400.
            expect([...label].length).toBeLessThanOrEqual(200);
          }
          for (const value of [image.vid, image.imageitem]) {
            const usable = asWebAddress(value);
            // A null is fine: the record may hold `javascript:alert(1)` as text, but such an
            // address must not come out as usable.
            if (usable !== null) expect(['http:', 'https:']).toContain(new URL(usable).protocol);
          }
        }
      }),
      { numRuns: 1000 },
    );
  });
});
