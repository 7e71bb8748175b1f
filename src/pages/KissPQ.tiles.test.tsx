import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { adOverlay } from '@/services/ads/adOverlay';

import { answer, clip, feed, renderGrid, response, tiles } from './testing/kissPQScreen';

// The app's idle moments (a long feed's categories are grouped in them), run by the tests inside
// act: left to the machine, one could come after a test's act on a busy one and update the screen
// outside it.
const idleSlices: ((idleMs: number) => void)[] = [];
jest.mock('@/services/idle', () => ({
  whenIdle: (run: (idleMs: number) => void) => {
    idleSlices.push(run);
    return () => idleSlices.splice(idleSlices.indexOf(run) >>> 0, 1);
  },
}));
beforeEach(() => (idleSlices.length = 0));

describe('KissPQ', () => {
  test('a listed feed shows one tile per record; a tap opens the clip it names', async () => {
    const navigation = await renderGrid();
    await answer(
      0,
      response(
        200,
        feed(
          clip(1),
          { imageitem: 'http://localhost:8765/media/clip2.jpg' },
          { vid: 'file:///etc/passwd' },
        ),
      ),
    );
    // An unusable record is not skipped, so positions still match the feed. Without a playable vid
    // the label falls back to the position counted from 1.
    expect(tiles()).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Play clip1.mp4' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'clip 2' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'clip 3' })).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('tile-0'));
    expect(navigation.push).toHaveBeenCalledWith('VideoDemo', {
      vidPath: 'http://localhost:8765/media/clip1.mp4',
    });
    await fireEvent.press(screen.getByTestId('tile-1'));
    await fireEvent.press(screen.getByTestId('tile-2'));
    // Still the single push from tile-0, so neither the missing vid nor the file address opened
    // anything.
    expect(navigation.push).toHaveBeenCalledTimes(1);
  });

  test('thumbnails load only from web addresses; the others keep the placeholder alone', async () => {
    await renderGrid();
    await answer(
      0,
      response(200, feed(clip(1), { vid: 'http://h/2.mp4', imageitem: 'javascript:x' }, {})),
    );
    const thumbnails = screen.getAllByTestId('tile-thumbnail');
    // Only clip 1 has an http picture; the javascript address and the empty record add none.
    expect(thumbnails).toHaveLength(1);
  });

  test('a long feed mounts only the tiles near the viewport, and follows the scroll', async () => {
    await renderGrid();
    await answer(0, response(200, feed(...Array.from({ length: 10_000 }, (_, n) => clip(n)))));
    while (idleSlices.length > 0) await act(async () => idleSlices.shift()!(50));
    const mounted = tiles().length;
    expect(mounted).toBeGreaterThan(10);
    expect(mounted).toBeLessThan(200);
    expect(screen.queryByTestId('tile-0')).toBeOnTheScreen();

    const grid = screen.getByTestId('video-grid');
    const { height } = Dimensions.get('window');
    await fireEvent.scroll(grid, {
      nativeEvent: {
        contentOffset: { x: 0, y: 200 * height },
        contentSize: { width: 1, height: 1 },
        layoutMeasurement: { width: 1, height },
      },
    });
    expect(screen.queryByTestId('tile-0')).toBeNull();
    expect(tiles().length).toBeLessThan(200);
    expect(tiles().length).toBeGreaterThan(10);
  });

  test('a tile shows its title over its picture, in two lines at most; one without shows none', async () => {
    await renderGrid();
    await answer(0, response(200, feed({ ...clip(1), title: 'Défilé de nuit' }, clip(2))));
    const title = within(screen.getByTestId('tile-0')).getByText('Défilé de nuit');
    expect(title.props.numberOfLines).toBe(2);
    expect(title.props.ellipsizeMode).toBe('tail');
    expect(within(screen.getByTestId('tile-1')).queryByTestId('tile-title')).toBeNull();
    expect(screen.getAllByTestId('tile-title')).toHaveLength(1);
  });

  test("the room under the last tile is the banner's from the first frame: nothing moves when it loads", async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await renderGrid();
    await answer(0, response(200, feed(clip(1), clip(2))));
    const room = () => StyleSheet.flatten(screen.getByTestId('grid-bottom-room').props.style);
    // The banner is up but hidden until its ad has loaded.
    const banner = adOverlay.current().slots.find((slot) => slot.place === 'bottom');
    expect(banner?.visible).toBe(false);
    expect(room()).toMatchObject({ height: 50 });
    await act(async () => (banner!.content.props as { onAdLoaded(): void }).onAdLoaded());
    expect(adOverlay.bottomHeight()).toBe(50);
    expect(room()).toMatchObject({ height: 50 });
  });
});
