/*
 * Renders the whole app on a fake clock and follows the start button from the splash to the grid,
 * checking when the grid is built, when its feed request leaves and when its ads are asked for. A
 * tap passes a permission check before the grid opens, so the fake service decides whether it gets
 * there. The feed helpers count the requests and answer them by index, in the order they were
 * sent, so a test can tell a request that was reused from a new one. Presses are played out as
 * separate events because the request already leaves when the finger goes down.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { answer, clip, feed, get, pending, response, tiles } from '@/pages/testing/kissPQScreen';
import { adNetwork } from '@/services/ads/adNetwork';
import { permissionService } from '@/services/permissionService';
import type { FakePermissionService } from '@/services/testing/fakePermissionService';

import { MyApp } from './MyApp';

// Jest lifts this call above the imports, so the factory loads the fake through requireActual and
// cannot use an imported name. With the camera granted, a tap opens the grid unless a test
// overrides the check.
jest.mock('@/services/permissionService', () => ({
  permissionService: jest
    .requireActual('@/services/testing/fakePermissionService')
    .fakePermissionService({ granted: ['camera'] }),
}));

/**
 * The import yields the mocked object that the app gets too, so overriding `check` here changes
 * what the next tap meets.
 */
const service = permissionService as FakePermissionService;
const START = 'Tavrin Olvessa VideoStatus';
const GRID_TITLE = 'Tavrin Olvessa Videos';

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

/**
 * Looked up at each use, since the splash may have rendered again since the last one.
 */
const start = () => screen.getByRole('button', { name: START });
/** The banners asked for so far, by the route key of the screen each is for. */
const banners = (createBanner: jest.SpyInstance) =>
  createBanner.mock.calls.map(([options]) => (options as { screen?: string }).screen);

/** Opens the app and lets it go idle: the splash has built the grid behind itself by then. */
async function openIdle() {
  await render(<MyApp />);
  await act(async () => jest.advanceTimersByTime(2000));
}

test('the grid is built behind the splash and shows, fetches and opens its ads only on the tap', async () => {
  const createBanner = jest.spyOn(adNetwork, 'createBanner');
  await openIdle();
  // Found only when hidden elements are included, while the plain query below finds nothing: the
  // grid is mounted but out of view.
  expect(
    screen.getByRole('heading', { name: GRID_TITLE, includeHiddenElements: true }),
  ).toBeTruthy();
  expect(screen.queryByText(GRID_TITLE)).toBeNull();
  expect(get).not.toHaveBeenCalled();
  const splashBanners = banners(createBanner);
  expect(splashBanners).toHaveLength(1);

  // The request leaves on the press in; the tap that follows must not add another.
  await fireEvent(start(), 'pressIn');
  expect(get).toHaveBeenCalledTimes(1);
  await fireEvent(start(), 'pressOut');
  await fireEvent.press(start());
  expect(await screen.findByText(GRID_TITLE)).toBeOnTheScreen();
  expect(banners(createBanner)).toHaveLength(2);
  // A different route key shows that the second banner belongs to the grid and not to the splash
  // again.
  expect(banners(createBanner)[1]).not.toEqual(splashBanners[0]);
  await answer(0, response(200, feed(clip(1), clip(2))));
  expect(tiles()).toHaveLength(2);
  // Still one after the tiles are in: the grid used the request the press had sent.
  expect(get).toHaveBeenCalledTimes(1);
  createBanner.mockRestore();
});

test('back on the splash, the next grid is built behind it again, with a request of its own', async () => {
  await openIdle();
  await fireEvent.press(start());
  expect(await screen.findByText(GRID_TITLE)).toBeOnTheScreen();
  await answer(0, response(200, feed(clip(1))));
  await fireEvent.press(screen.getByLabelText('Back'));
  expect(await screen.findByRole('button', { name: START })).toBeOnTheScreen();
  await act(async () => jest.advanceTimersByTime(2000));
  expect(screen.queryByText(GRID_TITLE)).toBeNull();
  expect(
    screen.getByRole('heading', { name: GRID_TITLE, includeHiddenElements: true }),
  ).toBeTruthy();
  // No press in comes first here, so the press alone must lead to the request.
  await fireEvent.press(start());
  expect(await screen.findByText(GRID_TITLE)).toBeOnTheScreen();
  expect(get).toHaveBeenCalledTimes(2);
  await answer(1, response(200, feed(clip(2), clip(3))));
  // Two tiles come from the second answer; the first feed held one clip.
  expect(tiles()).toHaveLength(2);
});

describe('a press that opens no grid leaves its request to the next one, never a second', () => {
  test.each([
    [
      'let go off the button',
      async () => {
        await fireEvent(start(), 'pressIn');
        await fireEvent(start(), 'pressOut');
      },
    ],
    [
      'whose permission check failed',
      async () => {
        const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
        // Only one check is rejected, so the next tap is granted and opens the grid.
        service.check.mockRejectedValueOnce(new Error('no activity'));
        await fireEvent(start(), 'pressIn');
        await fireEvent.press(start());
        expect(logged).toHaveBeenCalledWith(new Error('no activity'));
        logged.mockRestore();
      },
    ],
  ])('a press %s', async (_name, pressWithoutGrid) => {
    await openIdle();
    await pressWithoutGrid();
    expect(screen.queryByText(GRID_TITLE)).toBeNull();
    // After 1000 ms the request is still taken over; the stale case below waits 5000 ms.
    await act(async () => jest.advanceTimersByTime(1000));
    await fireEvent(start(), 'pressIn');
    await fireEvent.press(start());
    expect(await screen.findByText(GRID_TITLE)).toBeOnTheScreen();
    expect(get).toHaveBeenCalledTimes(1);
    await answer(0, response(200, feed(clip(7))));
    expect(tiles()).toHaveLength(1);
  });

  test('unless it has gone stale: the grid then sends its own and shows only that answer', async () => {
    await openIdle();
    await fireEvent(start(), 'pressIn');
    await fireEvent(start(), 'pressOut');
    await act(async () => jest.advanceTimersByTime(5000));
    await fireEvent(start(), 'pressIn');
    await fireEvent.press(start());
    expect(await screen.findByText(GRID_TITLE)).toBeOnTheScreen();
    expect(get).toHaveBeenCalledTimes(2);
    // Three clips arrive for the abandoned request, yet the grid stays empty until request 1 is
    // answered with its single clip.
    await answer(0, response(200, feed(clip(1), clip(2), clip(3))));
    expect(tiles()).toHaveLength(0);
    await answer(1, response(200, feed(clip(4))));
    expect(tiles()).toHaveLength(1);
    expect(pending).toHaveLength(2);
  });
});

test('two quick taps open two grids, each with its own request', async () => {
  const checks: ((granted: boolean) => void)[] = [];
  // Each check stays open until the test resolves it, so the second tap lands while the first is
  // still undecided.
  service.check.mockImplementation(() => new Promise((resolve) => checks.push(resolve)));
  await openIdle();
  for (let tap = 0; tap < 2; tap++) {
    await fireEvent(start(), 'pressIn');
    await fireEvent(start(), 'pressOut');
    await fireEvent.press(start());
  }
  await act(async () => checks.forEach((answerCheck) => answerCheck(true)));
  // Hidden elements are included because the first grid lies under the second.
  expect(
    await screen.findAllByRole('heading', { name: GRID_TITLE, includeHiddenElements: true }),
  ).toHaveLength(2);
  expect(get).toHaveBeenCalledTimes(2);
});
