/*
 * Checks which records a feed document lists for a given count, and what becomes of their
 * addresses and labels.
 */
import { buildFeedDocument } from './feedDocument';

const records = [
  { imageitem: 'media/a.jpg', vid: 'media/a.mp4', title: 'Défilé', category: 'Day 1' },
  { imageitem: 'https://cdn.example/b%20c.jpg', vid: null, title: null, category: null },
];

// Two records and a count of 5 take the indexes 0, 1, 0, 1, 0, wrapping around.
test.each([
  [undefined, [0, 1]],
  [0, []],
  [5, [0, 1, 0, 1, 0]],
])('count=%p lists records %p, relative ones under the site base, labels kept', (count, order) => {
  const { images } = buildFeedDocument(records, 'http://host:1/', count);
  const placed = [
    {
      imageitem: 'http://host:1/media/a.jpg',
      vid: 'http://host:1/media/a.mp4',
      title: 'Défilé',
      category: 'Day 1',
    },
    { imageitem: 'https://cdn.example/b%20c.jpg', vid: null },
  ];
  expect(images).toEqual(order.map((index) => placed[index]));
});
