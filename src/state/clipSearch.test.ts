/*
 * Drives the search over 5000 made-up clips with an idle scheduler run by hand, so the test
 * decides when each later slice is folded. Snapshots taken before, during and after the folding
 * are asked again at the end.
 */
import { Images } from '@/model/ResMedia';

import { ClipSearch } from './clipSearch';

test('the search store folds a slice at once, the rest while idle, each a snapshot of its own', () => {
  const feed = Array.from({ length: 5000 }, (_, i) => new Images(null, `http://h/clip-${i}.mp4`));
  let idle: ((idleMs: number) => void) | null = null;
  const search = new ClipSearch(feed, (run) => ((idle = run), () => (idle = null)));
  const heard = jest.fn();
  search.subscribe(heard);
  const before = search.current();
  expect(before.prepared).toBe(0);
  expect(before.found('clip-4999')).toEqual([]);

  search.fold();
  const first = search.current();
  expect(first.prepared).toBeGreaterThan(0);
  expect(heard).toHaveBeenCalledTimes(1);
  search.fold(); // once folding, nothing more
  expect(heard).toHaveBeenCalledTimes(1);

  search.stop();
  expect(idle).toBeNull();
  search.fold();
  // A run may hand over the callback for the next slice, so `idle` is cleared before the call;
  // clearing it afterwards would drop that callback and end the loop early.
  while (idle !== null) {
    const run: (idleMs: number) => void = idle;
    idle = null;
    run(50);
  }
  const last = search.current();
  expect(last.complete).toBe(true);
  expect(last.found('clip-4999')).toEqual([4999]);
  // Snapshots taken before answer as they did.
  expect(before.found('clip-4999')).toEqual([]);
  // How far one slice gets is not fixed: position 4999 is found only if all 5000 were prepared.
  expect(first.found('clip-4999')).toEqual(first.prepared > 4999 ? [4999] : []);
  expect(search.current()).toBe(last);

  // A list that comes with the search open has its first slice folded in its first snapshot.
  const opened = new ClipSearch(feed, () => () => {}, true).current();
  expect(opened.prepared).toBeGreaterThan(0);
  expect(opened.found('clip-0')).toContain(0);
});
