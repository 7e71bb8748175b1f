/*
 * Checks that thumbnails are found by clip file name, across two feeds held in module-level state.
 */
import { feedThumbnailOf, rememberFeed } from './feedThumbnails';
import { Images } from './ResMedia';

test('a saved clip finds the thumbnail of the last feed shown, by its file name', () => {
  rememberFeed([
    new Images('http://h/a.jpg', 'http://h/clips/a.mp4'),
    new Images(null, 'http://h/clips/b.mp4'),
    new Images('http://h/c.jpg', null),
  ]);
  expect(feedThumbnailOf('a.mp4')).toBe('http://h/a.jpg');
  expect(feedThumbnailOf('b.mp4')).toBeNull();
  expect(feedThumbnailOf('c.mp4')).toBeNull();

  // Discards the map the lookups above built, so a.mp4 is forgotten and b.mp4 gains a picture.
  rememberFeed([new Images('http://h/b.jpg', 'http://h/clips/b.mp4')]);
  expect(feedThumbnailOf('a.mp4')).toBeNull();
  expect(feedThumbnailOf('b.mp4')).toBe('http://h/b.jpg');
});
