import { Images } from '../../model/ResMedia';

import { firstScreenThumbnails, mountedBand } from './gridBand';
import { placeTiles } from './placeTiles';

const feed = (count: number) =>
  Array.from(
    { length: count },
    (_, i) => new Images(`http://h/thumb${i}.jpg`, `http://h/clip${i}.mp4`),
  );

describe('firstScreenThumbnails', () => {
  test('the thumbnails of the tiles on the first screen, all among those the first build mounts', () => {
    const mediaList = feed(100);
    const thumbnails = firstScreenThumbnails(mediaList, 412, 915);
    const placement = placeTiles(100, 412);
    const onScreen = mediaList.filter((_, i) => placement.tops[i]! < 915);
    expect(thumbnails).toEqual(onScreen.map((record) => record.imageitem));
    const [start, end] = mountedBand(placement, 915, 0);
    expect(end - start).toBeGreaterThan(thumbnails.length);
  });

  test('each address once, and only checked web addresses', () => {
    const mediaList = [
      new Images('http://h/a.jpg', null),
      new Images(' http://h/a.jpg ', null),
      new Images('javascript:alert(1)', null),
      new Images(null, null),
    ];
    expect(firstScreenThumbnails(mediaList, 412, 915)).toEqual(['http://h/a.jpg']);
  });
});
