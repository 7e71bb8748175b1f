/*
 * Tests the gallery screen as a user meets it, with only the HTTP call and the navigation object
 * replaced. Every request the screen sends is parked in pending, and a test settles it by index
 * through answer, so loading states and late replies can be staged exactly. The usual order is
 * renderGrid, answer, then checks on tiles or text; refresh needs a grid already on screen.
 * beforeEach empties the parked requests, so indexes start again at 0 in each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { httpGet, type HttpResponse } from '../services/http';
import { feedStore } from '../state/feed';
import { theme } from '../ui/theme';

import { KissPQ } from './KissPQ';
import type { ScreenProps } from './navigation';

// Jest lifts this call above the imports, so the feed store and the screen load with the mocked
// httpGet already in place.
jest.mock('../services/http', () => ({ httpGet: jest.fn() }));

const get = jest.mocked(httpGet);
/**
 * One settling function per request, in the order sent: pending[0] belongs to the first request of
 * the running test.
 */
let pending: ((response: HttpResponse | Error) => void)[] = [];

beforeEach(() => {
  pending = [];
  // mockReset drops the recorded calls and the implementation as well, so the implementation has
  // to be set again after it.
  get.mockReset();
  get.mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        // A promise's executor runs at once, so the position in the list is the call order. An
        // Error stands for a request that got no reply and rejects; an HTTP failure such as 404 is
        // still a reply and resolves.
        pending.push((response) =>
          response instanceof Error ? reject(response) : resolve(response),
        );
      }),
  );
});

function response(status: number, body = ''): HttpResponse {
  return {
    status,
    contentType: 'text/plain; charset=utf-8',
    // The body is handed over as UTF-8 bytes, so accented titles such as Défilé go through the
    // decoding the app does itself.
    bytes: async () => new TextEncoder().encode(body),
  };
}

/**
 * Wraps the records in the shape the app reads; feed() without arguments gives a valid feed with
 * an empty list, which is not the same case as a missing feed.
 */
const feed = (...records: object[]) => JSON.stringify({ images: records });
const clip = (n: number) => ({
  imageitem: `http://localhost:8765/media/clip${n}.jpg`,
  vid: `http://localhost:8765/media/clip${n}.mp4`,
});

/** Answers the fetch made `index` calls ago (0 = the first one ever). */
async function answer(index: number, reply: HttpResponse | Error) {
  // Awaiting act lets the reply's promise chain and the renders it causes settle before the test
  // looks at the screen. The index counts up from the test's first request; one that was not sent
  // has no entry, and the call throws.
  await act(async () => pending[index]!(reply));
}

type Leaving = { preventDefault: () => void };

async function renderGrid() {
  const leaving = new Set<(event: Leaving) => void>();
  const navigation = {
    push: jest.fn(),
    goBack: jest.fn(),
    addListener: jest.fn((_name: 'beforeRemove', listener: (event: Leaving) => void) => {
      // The screen registers a new listener whenever its search opens or closes. Without the
      // removal returned here, the listener from the open search would stay and go on cancelling
      // departures.
      leaving.add(listener);
      return () => leaving.delete(listener);
    }),
    /** What the stack does before the screen leaves (Back, the system's back). */
    leave: (event: Leaving) => leaving.forEach((listener) => listener(event)),
  };
  // Only the members the screen uses are supplied, hence the cast through unknown. A screen that
  // starts using another navigation method needs it added above.
  const props = {
    navigation,
    route: { key: 'grid', name: 'KissPQ' },
  } as unknown as ScreenProps<'KissPQ'>;
  await render(
    <PaperProvider theme={theme}>
      <KissPQ {...props} />
    </PaperProvider>,
  );
  return navigation;
}

/**
 * The pattern asks for digits up to the end, which keeps tile-thumbnail out of the count. The
 * query form gives an empty array when there are no tiles, where the get form would throw.
 */
const tiles = () => screen.queryAllByTestId(/^tile-\d+$/);
/**
 * Calls the pull-to-refresh handler straight from the grid's props, as there is no real gesture in
 * the test. It finds the grid by test id, so it throws while the no-data text stands in the grid's
 * place.
 */
const refresh = async () =>
  act(async () => screen.getByTestId('video-grid').props.refreshControl.props.onRefresh());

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
    // This goes through the same mocked httpGet and takes index 0. The screen picks that request
    // up on opening, so the count remains 1 until refresh sends its own.
    feedStore.prefetch('http://localhost:8765/feed.php');
    await renderGrid();
    expect(get).toHaveBeenCalledTimes(1);
    await answer(0, response(200, feed(clip(1))));
    expect(tiles()).toHaveLength(1);
    await refresh();
    expect(get).toHaveBeenCalledTimes(2);
  });

  // Three different failures with one outcome: a status that is no success, a success whose body
  // can't be read as a feed, and a rejected request. The replies are functions, so each is built
  // inside its own test.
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
    // An empty list is still an answer, so the screen moves from the no-data text to the grid.
    expect(screen.queryByText('Data not Available')).toBeNull();
    expect(screen.getByTestId('video-grid')).toBeOnTheScreen();
    expect(tiles()).toHaveLength(0);
  });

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
    // Records without a playable address keep their tile. Their labels count from 1 while the test
    // ids count from 0, so tile-1 is the one called clip 2.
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
    // The count is still 1 from tile-0: a record with no vid and one with a file address both
    // ignore the tap.
    expect(navigation.push).toHaveBeenCalledTimes(1);
  });

  test('thumbnails load only from web addresses; the others keep the placeholder alone', async () => {
    await renderGrid();
    await answer(
      0,
      response(200, feed(clip(1), { vid: 'http://h/2.mp4', imageitem: 'javascript:x' }, {})),
    );
    // Of the three records only the first has an http picture; the second has a javascript address
    // and the third none.
    const thumbnails = screen.getAllByTestId('tile-thumbnail');
    expect(thumbnails).toHaveLength(1);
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
    // The last request is index 0 in the first case and index 1 in the second, where a feed was
    // answered and then refreshed.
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
    // The refreshes are requests 1 and 2. Settling 2 first and 1 afterwards is what makes the
    // older answer late; its three clips would show as three tiles if it were let in.
    await answer(2, response(200, feed(clip(3))));
    expect(tiles()).toHaveLength(1);
    await answer(1, response(200, feed(clip(4), clip(5), clip(6))));
    expect(tiles()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Play clip3.mp4' })).toBeOnTheScreen();
  });

  test('a change of window size fetches again', async () => {
    await renderGrid();
    const window = Dimensions.get('window');
    // A changed width renews the screen's preload callback, which its fetching effect depends on,
    // so a second request goes out without any refresh.
    await act(async () =>
      Dimensions.set({
        window: { ...window, width: window.width / 2 },
        screen: Dimensions.get('screen'),
      }),
    );
    expect(get).toHaveBeenCalledTimes(2);
    // Puts the shared window size back, or the tests after this one would run at half width.
    await act(async () => Dimensions.set({ window, screen: Dimensions.get('screen') }));
  });

  test('a long feed mounts only the tiles near the viewport, and follows the scroll', async () => {
    await renderGrid();
    await answer(0, response(200, feed(...Array.from({ length: 10_000 }, (_, n) => clip(n)))));
    const mounted = tiles().length;
    // The bounds are loose on purpose, as the exact number depends on window and tile size. What
    // counts is that it stays far below the 10,000 records without being next to nothing.
    expect(mounted).toBeGreaterThan(10);
    expect(mounted).toBeLessThan(200);
    expect(screen.queryByTestId('tile-0')).toBeOnTheScreen();

    const grid = screen.getByTestId('video-grid');
    const { height } = Dimensions.get('window');
    // Nothing is really laid out here, so the event carries the figures a scroll would report: an
    // offset 200 window heights down, with a viewport one window high.
    await fireEvent.scroll(grid, {
      nativeEvent: {
        contentOffset: { x: 0, y: 200 * height },
        contentSize: { width: 1, height: 1 },
        layoutMeasurement: { width: 1, height },
      },
    });
    // The first tile must be unmounted, and the number mounted must keep to the same bounds, so
    // tiles are exchanged rather than piled up.
    expect(screen.queryByTestId('tile-0')).toBeNull();
    expect(tiles().length).toBeLessThan(200);
    expect(tiles().length).toBeGreaterThan(10);
  });
});

describe('KissPQ: categories, titles and search', () => {
  // Null means the key is missing from the record, as in a feed that knows no titles or
  // categories.
  const titled = (n: number, title: string | null, category: string | null) => ({
    ...clip(n),
    ...(title === null ? {} : { title }),
    ...(category === null ? {} : { category }),
  });
  const festival = feed(
    titled(1, 'Défilé de nuit', 'Day 1'),
    titled(2, null, 'Day 2'),
    titled(3, 'Fanfare', 'Day 1'),
    titled(4, 'Encore', null),
  );
  // The labels come in tile order, so comparing whole arrays checks the order as well as the
  // selection.
  const shownLabels = () => tiles().map((tile) => tile.props.accessibilityLabel as string);

  test('a feed without titles or categories shows no chip row, and the same tiles', async () => {
    await renderGrid();
    await answer(0, response(200, feed(clip(1), clip(2))));
    expect(screen.queryByTestId('category-chips')).toBeNull();
    expect(shownLabels()).toEqual(['Play clip1.mp4', 'Play clip2.mp4']);
  });

  test('chips: All, then the categories in feed order; a choice stays across fetches until its category goes', async () => {
    await renderGrid();
    await answer(0, response(200, festival));
    const chips = within(screen.getByTestId('category-chips')).getAllByRole('tab');
    expect(
      chips.map((chip) => [chip.props.accessibilityLabel, chip.props.accessibilityState?.selected]),
    ).toEqual([
      ['All', true],
      ['Day 1', false],
      ['Day 2', false],
    ]);
    // A tile is labelled by its title, by its file name without one.
    expect(shownLabels()).toEqual(['Défilé de nuit', 'Play clip2.mp4', 'Fanfare', 'Encore']);

    await fireEvent.press(screen.getByRole('tab', { name: 'Day 1' }));
    expect(shownLabels()).toEqual(['Défilé de nuit', 'Fanfare']);
    expect(screen.getByRole('tab', { name: 'Day 1', selected: true })).toBeOnTheScreen();

    await refresh();
    // The chosen Day 1 outlives the refresh because this feed still has it; clip 6 of Day 2 is
    // filtered out.
    await answer(1, response(200, feed(titled(5, 'Parade', 'Day 1'), titled(6, null, 'Day 2'))));
    expect(shownLabels()).toEqual(['Parade']);

    await refresh();
    // Day 1 is gone from the feed, so its choice is dropped and the only clip shows, though it
    // belongs to Day 3.
    await answer(2, response(200, feed(titled(7, 'Finale', 'Day 3'))));
    expect(shownLabels()).toEqual(['Finale']);
    expect(screen.queryByRole('tab', { name: 'Day 1' })).toBeNull();
  });

  test('the search finds by title without accents and by file name, within the chosen category', async () => {
    await renderGrid();
    await answer(0, response(200, festival));
    await fireEvent.press(screen.getByLabelText('Search clips'));
    const field = screen.getByPlaceholderText('Search clips');

    // Matches Défilé although both the capitals and the missing accents differ.
    await fireEvent.changeText(field, 'DEFILE');
    expect(shownLabels()).toEqual(['Défilé de nuit']);
    await fireEvent.changeText(field, 'clip2');
    expect(shownLabels()).toEqual(['Play clip2.mp4']);
    // The category is applied on top of the query still in the field: clip2 is a Day 2 clip, so
    // Day 1 leaves no match.
    await fireEvent.press(screen.getByRole('tab', { name: 'Day 1' }));
    expect(screen.getByText('No clips match')).toBeOnTheScreen();
    expect(tiles()).toHaveLength(0);
    await fireEvent.changeText(field, 'fan');
    expect(shownLabels()).toEqual(['Fanfare']);

    // Clearing the field ends the search; the category stays chosen.
    await fireEvent.press(screen.getByLabelText('Clear search'));
    expect(screen.queryByPlaceholderText('Search clips')).toBeNull();
    expect(shownLabels()).toEqual(['Défilé de nuit', 'Fanfare']);
  });

  test('Back ends the search before it leaves the screen', async () => {
    const navigation = await renderGrid();
    await answer(0, response(200, festival));
    await fireEvent.press(screen.getByLabelText('Search clips'));
    await fireEvent.changeText(screen.getByPlaceholderText('Search clips'), 'encore');

    const leaving = { preventDefault: jest.fn() };
    // With a search open, the departure is cancelled and the query cleared instead. Four tiles
    // again shows that the filter went along with the field.
    await act(async () => navigation.leave(leaving));
    expect(leaving.preventDefault).toHaveBeenCalled();
    expect(screen.queryByPlaceholderText('Search clips')).toBeNull();
    expect(tiles()).toHaveLength(4);

    const again = { preventDefault: jest.fn() };
    // The search is closed now, so a second departure must pass without being cancelled.
    await act(async () => navigation.leave(again));
    expect(again.preventDefault).not.toHaveBeenCalled();
  });
});
