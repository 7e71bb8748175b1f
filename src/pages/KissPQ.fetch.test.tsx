import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { imagePreload } from '@/services/imagePreload';

import {
  answer,
  clip,
  feed,
  feedStore,
  get,
  pending,
  refresh,
  renderGrid,
  response,
  tiles,
} from './testing/kissPQScreen';

describe('KissPQ', () => {
  test('shows the app bar, and "Data not Available" while the first fetch is under way', async () => {
    await renderGrid();
    expect(screen.getByText('Tavrin Olvessa Videos')).toBeOnTheScreen();
    expect(screen.getByText('Data not Available')).toBeOnTheScreen();
    expect(get).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledWith('http://localhost:8765/feed.php');
  });

  test('the app bar\'s "Saved clips" action opens the library, with no fetch of its own', async () => {
    const navigation = await renderGrid();
    await fireEvent.press(screen.getByLabelText('Saved clips'));
    expect(navigation.push).toHaveBeenCalledWith('SavedClips');
    expect(get).toHaveBeenCalledTimes(1);
  });

  test('the first fetch takes over the request the start button sent; later ones send their own', async () => {
    // Has to run before the render: this request takes index 0, and the screen's opening fetch
    // adopts it instead of sending a second one, which is why the count stays at 1.
    feedStore.prefetch('http://localhost:8765/feed.php');
    await renderGrid();
    expect(get).toHaveBeenCalledTimes(1);
    await answer(0, response(200, feed(clip(1))));
    expect(tiles()).toHaveLength(1);
    await refresh();
    expect(get).toHaveBeenCalledTimes(2);
  });

  test("each new list asks for the first screen's pictures before the grid draws them", async () => {
    const tilesAtPreload: number[] = [];
    const preload = jest
      .spyOn(imagePreload, 'preload')
      .mockImplementation(() => void tilesAtPreload.push(tiles().length));
    await renderGrid();
    await answer(0, response(200, feed(clip(1), clip(2))));
    expect(preload).toHaveBeenLastCalledWith([clip(1).imageitem, clip(2).imageitem]);
    await refresh();
    await answer(1, response(204));
    await refresh();
    await answer(2, response(200, feed(clip(3))));
    expect(preload).toHaveBeenLastCalledWith([clip(3).imageitem]);
    expect(tilesAtPreload).toEqual([0, 2]);
    preload.mockRestore();
  });

  test.each([
    ['a 404', () => response(404, 'missing')],
    ['a body that is not a feed', () => response(200, '<html></html>')],
    ['no connection', () => new TypeError('Network request failed')],
  ])('%s shows "Data not Available" and no snackbar', async (_name, reply) => {
    await renderGrid();
    await answer(0, reply());
    expect(screen.getByText('Data not Available')).toBeOnTheScreen();
    expect(screen.queryByText("Don't get profile details")).toBeNull();
    expect(tiles()).toHaveLength(0);
  });

  test('an empty feed shows an empty grid, without the text', async () => {
    await renderGrid();
    await answer(0, response(200, feed()));
    expect(screen.queryByText('Data not Available')).toBeNull();
    expect(screen.getByTestId('video-grid')).toBeOnTheScreen();
    expect(tiles()).toHaveLength(0);
  });

  test.each([
    ['the first fetch', [], 'Data not Available'],
    ['a later fetch', [clip(1)], 'tile'],
  ])('a 204 on %s shows the snackbar and keeps what was there', async (_name, before, kept) => {
    await renderGrid();
    if (before.length > 0) {
      await answer(0, response(200, feed(...before)));
      await refresh();
    }
    // Settles the newest request: index 0 when nothing came before, index 1 after an answered feed
    // and a refresh.
    await answer(pending.length - 1, response(204));
    expect(screen.getByText("Don't get profile details")).toBeOnTheScreen();
    if (kept === 'tile') expect(tiles()).toHaveLength(1);
    else expect(screen.getByText(kept)).toBeOnTheScreen();
  });

  test('the latest fetch wins: an older one answering late is ignored', async () => {
    await renderGrid();
    await answer(0, response(200, feed(clip(1), clip(2))));
    await refresh();
    await refresh();
    // While the new fetches are under way the grid keeps what it shows.
    expect(tiles()).toHaveLength(2);
    // Index 0 was the opening fetch, so 1 and 2 are the two refreshes. The newer one is settled
    // first with one clip; the three clips that then arrive for index 1 must not replace it.
    await answer(2, response(200, feed(clip(3))));
    expect(tiles()).toHaveLength(1);
    await answer(1, response(200, feed(clip(4), clip(5), clip(6))));
    expect(tiles()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Play clip3.mp4' })).toBeOnTheScreen();
  });

  test('a change of window size fetches again', async () => {
    await renderGrid();
    const window = Dimensions.get('window');
    // The new width gives the screen a new preload callback, and the effect that depends on it
    // fetches again: one request on opening plus one here makes 2.
    await act(async () =>
      Dimensions.set({
        window: { ...window, width: window.width / 2 },
        screen: Dimensions.get('screen'),
      }),
    );
    expect(get).toHaveBeenCalledTimes(2);
    // Dimensions is shared by the whole test file, so the old size is put back for the tests that
    // follow. This may fetch once more, which is harmless after the count was checked.
    await act(async () => Dimensions.set({ window, screen: Dimensions.get('screen') }));
  });
});
