import { NearScreen } from './nearScreen.web';

/** A tile 100 tall watched by a grid with a 800-tall viewport; answers what it was last told. */
function watchedTile(nearScreen: NearScreen, top: number) {
  const told: boolean[] = [];
  const watch = nearScreen.watch((near) => told.push(near));
  watch.moveTo(top, 100);
  return { told, watch };
}

describe('which tiles are near the screen', () => {
  // The viewport is 800 tall: at rest the margin is a quarter of it, 200, above and below.
  test.each([
    ['in view', 300, true],
    ['just inside the margin below', 800 + 199, true],
    ['past the margin below', 800 + 200, false],
    ['just inside the margin above', -299, true],
    ['past the margin above', -300, false],
  ])('at rest, a tile %s (top %d): near %s', (_, top, near) => {
    const nearScreen = new NearScreen();
    nearScreen.resized(800);
    expect(watchedTile(nearScreen, top).told).toEqual([near]);
  });

  test('the margin grows with the scroll step, so a fast fling draws a frame ahead', () => {
    const nearScreen = new NearScreen();
    nearScreen.resized(800);
    nearScreen.scrolledTo(1600);
    nearScreen.scrolledTo(1600);
    const tile = watchedTile(nearScreen, 2000 + 800 + 400);
    expect(tile.told).toEqual([false]);
    // A step of 400 since the last event: the margin is 600, and the tile 400 below is near.
    nearScreen.scrolledTo(2000);
    expect(tile.told).toEqual([false, true]);
    // At rest again (no step), the margin is back to a quarter screen.
    nearScreen.scrolledTo(2000);
    expect(tile.told).toEqual([false, true, false]);
  });

  test('behind the way the grid moves, the margin stays a quarter screen', () => {
    const nearScreen = new NearScreen();
    nearScreen.resized(800);
    nearScreen.scrolledTo(2000);
    nearScreen.scrolledTo(2000);
    // Each 300 beyond the viewport once it has moved down by 300: one above it, one below.
    const above = watchedTile(nearScreen, 2300 - 300 - 100);
    const below = watchedTile(nearScreen, 2300 + 800 + 300);
    nearScreen.scrolledTo(2300);
    expect(above.told).toEqual([true, false]);
    expect(below.told).toEqual([false, true]);
    // Back up by 300: the other way round.
    nearScreen.scrolledTo(2000);
    expect(above.told).toEqual([true, false, true]);
    expect(below.told).toEqual([false, true, false]);
  });

  test('a tile handed on is told for its new place; a stopped one hears nothing more', () => {
    const nearScreen = new NearScreen();
    nearScreen.resized(800);
    const tile = watchedTile(nearScreen, 5000);
    tile.watch.moveTo(100, 300);
    expect(tile.told).toEqual([false, true]);
    tile.watch.stop();
    nearScreen.scrolledTo(4000);
    expect(tile.told).toEqual([false, true]);
  });

  test('tiles placed before the grid knows its height are told once it does', () => {
    const nearScreen = new NearScreen();
    const tile = watchedTile(nearScreen, 0);
    nearScreen.resized(800);
    expect(tile.told).toEqual([false, true]);
  });
});
