// The feed read piece by piece as it arrives answers what the whole text answers in one reading,
// for feeds of every shape, whole or damaged, cut anywhere; and a feed in the shape the servers
// write is read as its pieces come.
import * as fc from 'fast-check';

import { FeedReader } from './FeedReader';
import { parseFeedText } from './ResMedia';

function readInPieces(text: string, cuts: readonly number[]) {
  const reader = new FeedReader();
  let from = 0;
  for (const cut of [...cuts].sort((a, b) => a - b)) {
    reader.push(text.slice(from, cut));
    from = Math.max(from, cut);
  }
  reader.push(text.slice(from));
  return reader.finish();
}

// Texts that look like the JSON around them: a cut after one of them inside a title must not read.
const tricky = fc.oneof(
  fc.string({ maxLength: 6 }),
  fc
    .array(
      fc.constantFrom('},', '}', ']', ']}', '},{', '"', '\\', ',', ' ', 'Défilé', '😀', '\n'),
      {
        maxLength: 5,
      },
    )
    .map((parts) => parts.join('')),
);
const value = fc.letrec((tie) => ({
  any: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    tricky,
    fc.array(tie('any'), { maxLength: 3 }),
    fc.dictionary(tricky, tie('any'), { maxKeys: 3 }),
  ),
})).any;
const record = fc.record(
  {
    imageitem: fc.oneof(fc.constant('http://h/a.jpg'), fc.constant(null), value),
    vid: fc.oneof(fc.constant('http://h/a.mp4'), fc.constant(null), value),
    title: fc.oneof(tricky, value),
    category: tricky,
  },
  { requiredKeys: [] },
);
const element = fc.oneof({ weight: 6, arbitrary: record }, { weight: 1, arbitrary: value });
const feed = fc
  .tuple(
    fc.array(element, { maxLength: 10 }),
    fc.constantFrom(undefined, 1, '\t'),
    fc.option(fc.dictionary(tricky, value, { minKeys: 1, maxKeys: 2 }), { freq: 4 }),
    fc.boolean(),
  )
  .map(([images, indent, others, othersFirst]) =>
    JSON.stringify(
      others === null ? { images } : othersFirst ? { ...others, images } : { images, ...others },
      null,
      indent,
    ),
  );
// A feed damaged by one character taken out or put in (anywhere, or at either end), or a text
// that is no feed at all.
const character = fc.constantFrom(
  ',',
  '}',
  ']',
  '"',
  ' ',
  '\u00a0',
  '\u2028',
  '\ufeff',
  '{',
  '[',
  'x',
);
const damaged = fc.oneof(
  fc.tuple(feed, fc.nat(), fc.oneof(fc.constant(''), character)).map(([text, at, put]) => {
    const where = at % (text.length + 1);
    return text.slice(0, where) + put + text.slice(where + (put === '' ? 1 : 0));
  }),
  fc
    .tuple(feed, character, fc.boolean())
    .map(([text, put, before]) => (before ? put + text : text + put)),
  fc.constantFrom(
    '',
    ' ',
    '{"images":[]}',
    '{"images":[],}',
    '{"images":[{},]}',
    '{"images":[1]} x',
  ),
  fc.json(),
);

test('read in pieces, any feed answers what it answers read whole', () => {
  fc.assert(
    fc.property(fc.oneof(feed, damaged), fc.array(fc.nat(), { maxLength: 8 }), (text, cuts) => {
      const scaled = cuts.map((cut) => cut % (text.length + 1));
      expect(readInPieces(text, scaled)).toEqual(parseFeedText({ status: 200, text }));
    }),
    { numRuns: 3000 },
  );
});

// Feeds whose records hold what a cut could be mistaken at, read cut at every place and at every
// pair of places: random cuts can miss the one place a reading goes wrong.
test.each([
  [
    'a title holding "},{" and escaped quotes',
    '{"images":[{"vid":"http://h/a.mp4","title":"a},{\\"b\\"},"},{"vid":"http://h/b.mp4","title":"\\u007d,\\\\"},{"vid":null}]}',
  ],
  [
    'a deeper object in a record',
    '{"images":[{"vid":"http://h/a.mp4","x":{"y":1},"z":2},{"vid":"http://h/b.mp4"}]}',
  ],
  [
    'a byte order mark before it',
    '\ufeff{"images":[{"vid":"http://h/a.mp4"},{"vid":"http://h/b.mp4"}]}',
  ],
  [
    '"images" given twice',
    '{"images":[{"vid":"http://h/a.mp4"},{"vid":"http://h/b.mp4"}],"images":[{"vid":"http://h/c.mp4"}]}',
  ],
  ['a trailing comma', '{"images":[{"vid":"http://h/a.mp4"},{"vid":"http://h/b.mp4"},]}'],
  ['a record that is not one', '{"images":[{"vid":"http://h/a.mp4"},7,{"vid":"http://h/b.mp4"}]}'],
  ['a brace too many', '{"images":[{"vid":"http://h/a.mp4"}},{"vid":"http://h/b.mp4"}]}'],
])('%s: any one or two cuts answer what the whole text answers', (_name, text) => {
  const whole = parseFeedText({ status: 200, text });
  for (let first = 0; first <= text.length; first++) {
    for (let second = first; second <= text.length; second++) {
      expect(readInPieces(text, [first, second])).toEqual(whole);
    }
  }
});

test("a feed as the servers write it is read as it arrives, each piece's records at once", () => {
  const records = [1, 2, 3].map((n) => ({
    imageitem: `http://h/${n}.jpg`,
    vid: `http://h/${n}.mp4`,
  }));
  const text = JSON.stringify({ images: records });
  const reader = new FeedReader();
  const parse = jest.spyOn(JSON, 'parse');
  try {
    const second = text.indexOf('{"imageitem"', 20);
    reader.push(text.slice(0, second + 10));
    expect(parse).toHaveBeenLastCalledWith(`[${JSON.stringify(records[0])}]`);
    reader.push(text.slice(second + 10));
    expect(parse).toHaveBeenLastCalledWith(`[${JSON.stringify(records[1])}]`);
    const answer = reader.finish();
    expect(parse).toHaveBeenLastCalledWith(`[${JSON.stringify(records[2])}]`);
    expect(parse).toHaveBeenCalledTimes(3);
    parse.mockRestore();
    expect(answer).toEqual(parseFeedText({ status: 200, text }));
  } finally {
    parse.mockRestore();
  }
});

test('a title holding "}," at the end of a piece does not stop the reading as the pieces come', () => {
  const records = [1, 2, 3].map((n) => ({
    vid: `http://h/${n}.mp4`,
    title: n === 2 ? 'Rock },{ roll' : `Clip ${n}`,
  }));
  const [first, second, third] = records.map((record) => JSON.stringify(record));
  const text = JSON.stringify({ images: records });
  const inTitle = text.indexOf('Rock },') + 'Rock },'.length;
  const inThird = text.indexOf(third!) + 10;
  const reader = new FeedReader();
  const parse = jest.spyOn(JSON, 'parse');
  try {
    reader.push(text.slice(0, inTitle));
    reader.push(text.slice(inTitle, inThird));
    expect(parse).toHaveBeenLastCalledWith(`[${first},${second}]`);
    reader.push(text.slice(inThird));
    const answer = reader.finish();
    expect(parse).toHaveBeenLastCalledWith(`[${third}]`);
    parse.mockRestore();
    expect(answer).toEqual(parseFeedText({ status: 200, text }));
  } finally {
    parse.mockRestore();
  }
});
