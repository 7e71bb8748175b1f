import { buildFeedDocument } from './feedDocument';

const clips = [
  { video: 'a.mp4', thumbnail: 'a.jpg' },
  { video: 'b c.mp4', thumbnail: 'b c.jpg' },
];

test.each([
  [undefined, ['a', 'b%20c']],
  [0, []],
  [5, ['a', 'b%20c', 'a', 'b%20c', 'a']],
])('records=%p lists %p', (records, names) => {
  const { images } = buildFeedDocument(clips, 'http://host:1/media/', records);
  expect(images).toEqual(
    names.map((name) => ({
      imageitem: `http://host:1/media/${name}.jpg`,
      vid: `http://host:1/media/${name}.mp4`,
    })),
  );
});
