// Mock factories and the mocked player list need require(); the modules load lazily in the mocks.
/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { ClipStorage } from '../services/clipHome.types';
import { fakePermissionService } from '../services/testing/fakePermissionService';
import type { TransferOptions } from '../services/transfer';

import type { ScreenProps } from './navigation';
import {
  DOWNLOAD_CANCELLED_MESSAGE,
  DOWNLOAD_FAILED_MESSAGE,
  DOWNLOAD_SAVED_MESSAGE,
} from './player/downloadSequence';
import { VideoDemo } from './VideoDemo';

/**
 * The mocked expo-video keeps the players it has made; the last one belongs to the screen opened
 * most recently.
 */
const { players } = require('expo-video');

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * when the names begin with "mock", so these prefixes must stay.
 */
const mockEvents: string[] = [];
const mockLog: string[] = [];
/**
 * Holds the save that the next download will run; beforeEach sets a default and tests replace it.
 */
let mockSaveClip: ClipStorage['saveClip'];

/**
 * Passing mockEvents as the call list puts the permission calls among the player and ad events, so
 * their order can be compared in one array.
 */
const mockPermissionService = fakePermissionService({
  granted: ['camera', 'storageWrite'],
  calls: mockEvents,
});

// Stands in for the services the screen is built on, so that no real storage, sharing or
// permission prompt is reached.
jest.mock('./player/playerServices', () => {
  const { createVideoPlayer } = require('expo-video');
  return {
    playerServices: {
      // A getter, because the factory can run while the imports are still loading, before
      // mockPermissionService has a value. A plain property would read it too early.
      get permissionService() {
        return mockPermissionService;
      },
      clipStorage: {
        root: '/storage/emulated/0',
        appStorageDirectory: async () => '/data/app',
        // The wrapper looks up mockSaveClip at the time of the call, so a test can replace the
        // save after this object has been made.
        saveClip: (url: string, name: string, options?: TransferOptions) =>
          mockSaveClip(url, name, options),
      },
      clipSharing: {
        fetchClip: async () => {
          throw new Error('offline');
        },
        shareFile: async () => 'sheet' as const,
      },
      // The event is noted before the player is made, which fixes its place ahead of the opened
      // hook.
      createPlayer: (url: string) => {
        mockEvents.push('player created');
        return createVideoPlayer(url);
      },
      progressDialog: new (require('../ui/progressDialog').ProgressDialogController)(),
      // setTimeout is looked up on each call, so once a test installs fake timers its clock drives
      // these waits too.
      wait: (ms: number) => new Promise((resolve) => setTimeout(resolve, ms)),
      log: (line: string) => mockLog.push(line),
    },
  };
});

// Replaces only playerScreenAds and keeps the rest of the module, so the real useScreenAds still
// decides when the hooks are called.
jest.mock('./ads/useScreenAds', () => {
  const adHooks = {
    opened: () => mockEvents.push('opened hook'),
    // Reads the player's released flag at the moment the hook runs. The text says "true" only if
    // the player was let go first, so it proves the order.
    closed: () =>
      mockEvents.push(
        `closed hook, player released: ${require('expo-video').players.at(-1).released}`,
      ),
  };
  return { ...jest.requireActual('./ads/useScreenAds'), playerScreenAds: () => adHooks };
});

const vidPath = 'http://127.0.0.1:8765/media/clip01.mp4';

/**
 * Renders the screen inside the Paper provider and returns the view with its player. Tests that
 * need a fake clock, a held version or their own AppState listener must set it up before calling
 * this.
 */
async function openPlayer() {
  // Only the navigation and route members that these tests need are given, hence the cast through
  // unknown.
  const props = {
    navigation: { canGoBack: () => true, goBack: jest.fn() },
    route: { key: 'VideoDemo-1', name: 'VideoDemo', params: { vidPath } },
  } as unknown as ScreenProps<'VideoDemo'>;
  const view = await render(
    <PaperProvider>
      <VideoDemo {...props} />
    </PaperProvider>,
  );
  return { view, player: players.at(-1) };
}

// The arrays are emptied in place, not replaced, because the fake permission service holds on to
// mockEvents itself; a new array would stop receiving its calls.
beforeEach(() => {
  mockEvents.length = 0;
  mockLog.length = 0;
  // By default a save succeeds at once and answers with a path built from the file name.
  mockSaveClip = async (_url, name) => `/storage/emulated/0/Tavrin_Videos/${name}`;
});
// Some tests install fake timers and do not undo it themselves; left in place they would freeze
// the waits of the next test.
afterEach(() => jest.useRealTimers());

test('opens in order, shows the spinner, then the 16:9 card with its three buttons', async () => {
  const { player } = await openPlayer();
  // The storage check lands in this list too, so only the first three entries are compared.
  expect(mockEvents.slice(0, 3)).toEqual(['platform version', 'player created', 'opened hook']);
  expect(player).toMatchObject({ source: vidPath, loop: true, volume: 1, playing: false });
  expect(screen.getByTestId('video-spinner')).toBeOnTheScreen();
  // While the clip is pending no button may be offered, not just no picture.
  expect(screen.queryByLabelText('Play')).toBeNull();
  // The storage permission is checked and the version logged once the version is in.
  expect(mockEvents).toContain('check storageWrite');
  expect(mockLog).toEqual(['Android 14']);

  await act(async () => player.emitStatus('readyToPlay'));
  expect(screen.queryByTestId('video-spinner')).toBeNull();
  // The native surface covers the whole 16:9 box and letterboxes the clip inside it.
  const view = screen.getByTestId('video-view');
  expect(view).toHaveStyle({ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 });
  expect(view.props).toMatchObject({ contentFit: 'contain', nativeControls: false });
  // The ratio is 16 / 9 written out, so a card 320 wide would have a picture 180 high.
  expect(screen.getByTestId('video-picture')).toHaveStyle({
    aspectRatio: 1.7777777777777777,
    width: '100%',
  });
  for (const label of ['Share', 'Play', 'Download'])
    expect(screen.getByLabelText(label)).toBeOnTheScreen();
});

test('play then pause flips the icon at once and returns to play', async () => {
  const { player } = await openPlayer();
  await act(async () => player.emitStatus('readyToPlay'));
  await fireEvent.press(screen.getByLabelText('Play'));
  expect(screen.getByLabelText('Pause')).toBeOnTheScreen();
  expect(player.playing).toBe(true);
  await fireEvent.press(screen.getByLabelText('Pause'));
  expect(screen.getByLabelText('Play')).toBeOnTheScreen();
  // The full list is compared, so an extra call, such as a play on becoming ready, would fail the
  // test.
  expect(player.calls).toEqual(['play', 'pause']);
});

test('the heart marks the clip as a favourite and unmarks it, kept on the device', async () => {
  const { player } = await openPlayer();
  await act(async () => player.emitStatus('readyToPlay'));
  await fireEvent.press(screen.getByLabelText('Add to favourites'));
  expect(screen.getByLabelText('Remove from favourites')).toBeOnTheScreen();
  const { files } = require('expo-file-system') as { files: Map<string, Uint8Array> };
  // Decodes the mocked file again on each call, so the second check sees the contents as they are
  // after the removal.
  const kept = () => new TextDecoder().decode(files.get('file:///docs/favourites.json'));
  expect(JSON.parse(kept())).toEqual({ favourites: [vidPath] });
  // The three round buttons stay as they were.
  for (const label of ['Share', 'Play', 'Download'])
    expect(screen.getByLabelText(label)).toBeOnTheScreen();

  await fireEvent.press(screen.getByLabelText('Remove from favourites'));
  expect(screen.getByLabelText('Add to favourites')).toBeOnTheScreen();
  // Taking away the last favourite leaves a file with an empty list, not a missing file.
  expect(JSON.parse(kept())).toEqual({ favourites: [] });
});

test('a failed initialisation shows an empty picture area and the button still flips', async () => {
  const { player } = await openPlayer();
  // The error ends the spinner just as being ready does, but with nothing to show in the picture
  // area.
  await act(async () => player.emitStatus('error', 'unsupported'));
  expect(screen.queryByTestId('video-spinner')).toBeNull();
  expect(screen.getByTestId('video-picture')).toBeOnTheScreen();
  await fireEvent.press(screen.getByLabelText('Play'));
  expect(screen.getByLabelText('Pause')).toBeOnTheScreen();
});

test('a clip that never answers ends the spinner after the stall time: the failed state, logged', async () => {
  // Installed before opening, so that the stall timer started by the screen runs on the fake
  // clock.
  jest.useFakeTimers();
  await openPlayer();
  await act(() => jest.advanceTimersByTimeAsync(29_900));
  expect(screen.getByTestId('video-spinner')).toBeOnTheScreen();
  // 29,900 + 100 makes 30,000 ms, the point at which the silent clip is given up.
  await act(() => jest.advanceTimersByTimeAsync(100));
  expect(screen.queryByTestId('video-spinner')).toBeNull();
  expect(screen.getByTestId('video-picture')).toBeOnTheScreen();
  for (const name of ['Share', 'Play', 'Download']) {
    expect(screen.getByLabelText(name)).toBeOnTheScreen();
  }
  expect(mockLog).toContain('Player error: no answer');
});

test('going to the background pauses; coming back resumes only what was playing', async () => {
  // Collects each listener registered through AppState, so the test can send app states by hand.
  // It has to be in place before the screen opens and subscribes.
  const listeners: ((state: AppStateStatus) => void)[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener as (state: AppStateStatus) => void);
    return { remove: jest.fn() };
  });
  const { player } = await openPlayer();
  await act(async () => player.emitStatus('readyToPlay'));
  const appGoes = (next: AppStateStatus) => listeners.forEach((listener) => listener(next));

  // Nothing was playing, so the round trip must neither pause nor start the player.
  appGoes('background');
  appGoes('active');
  expect(player.calls).toEqual([]);

  await fireEvent.press(screen.getByLabelText('Play'));
  appGoes('background');
  expect(player.playing).toBe(false);
  appGoes('active');
  // The first play is the press, the pause comes from the background and the second play from the
  // return.
  expect(player.calls).toEqual(['play', 'pause', 'play']);
  expect(screen.getByLabelText('Pause')).toBeOnTheScreen();
});

test('a screen closed before the platform version arrives neither asks for storage nor logs', async () => {
  let answerVersion: (version: string) => void = () => undefined;
  // Holds back only the next version request; its promise stays open until answerVersion is
  // called.
  jest
    .spyOn(mockPermissionService, 'platformVersion')
    .mockImplementationOnce(() => new Promise((resolve) => (answerVersion = resolve)));
  const { view } = await openPlayer();
  await view.unmount();
  // The answer arrives after the unmount, when the screen must ignore it.
  await act(async () => answerVersion('Android 14'));
  expect(mockEvents).not.toContain('check storageWrite');
  expect(mockLog).toEqual([]);
});

test('closing releases the player, then runs the closed hook', async () => {
  const { view, player } = await openPlayer();
  // Clears what opening recorded, leaving closing as the only source of entries.
  mockEvents.length = 0;
  await view.unmount();
  expect(player.released).toBe(true);
  expect(mockEvents).toEqual(['closed hook, player released: true']);
});

// The outcomes are functions, so each promise is made only when the save is called. A rejected
// promise made here in the table would go unhandled before its test began.
test.each([
  [
    'saved',
    () => Promise.resolve('/storage/emulated/0/Tavrin_Videos/clip01.mp4'),
    DOWNLOAD_SAVED_MESSAGE,
  ],
  [
    'failed',
    () => Promise.reject(new Error('the server answered HTTP 404')),
    DOWNLOAD_FAILED_MESSAGE,
  ],
])('a %s download tells the user for 4 seconds', async (_case, outcome, message) => {
  mockSaveClip = outcome;
  jest.useFakeTimers();
  const { player } = await openPlayer();
  await act(async () => player.emitStatus('readyToPlay'));
  await fireEvent.press(screen.getByLabelText('Download'));
  // The stubbed save takes no time of its own, yet the message must hold back until 3000 ms after
  // the press: absent at 2999, there one millisecond later.
  await act(() => jest.advanceTimersByTimeAsync(2999));
  expect(screen.queryByText(message)).toBeNull();
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(screen.getByText(message)).toBeOnTheScreen();
  // At 3900 ms the message is still up; at 4900 it is past its 4000 ms, with time left for it to
  // fade out.
  await act(() => jest.advanceTimersByTimeAsync(3900));
  expect(screen.getByText(message)).toBeOnTheScreen();
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(screen.queryByText(message)).toBeNull();
});

describe('the progress row of a running download', () => {
  // One save in progress: the options the screen passed in, through which a test reports progress
  // or reads the signal, and a way to let it succeed.
  interface Transfer {
    options: TransferOptions;
    finish(): void;
  }

  /** Saves that run until the test finishes them, or until their signal aborts. */
  function heldSaves(): Transfer[] {
    // Returned empty and filled as saves begin, so an index is valid only after startDownloads,
    // and follows the order of starting.
    const transfers: Transfer[] = [];
    mockSaveClip = (_url, name, options = {}) =>
      new Promise((resolve, reject) => {
        // An abort rejects with the signal's own reason. After finish it has no effect, as a
        // promise settles only once.
        options.signal?.addEventListener('abort', () => reject(options.signal?.reason));
        transfers.push({
          options,
          finish: () => resolve(`/storage/emulated/0/Tavrin_Videos/${name}`),
        });
      });
    return transfers;
  }

  // Call heldSaves first, or the downloads would run the default save and end at once.
  async function startDownloads(count: number) {
    jest.useFakeTimers();
    const { player } = await openPlayer();
    await act(async () => player.emitStatus('readyToPlay'));
    // Each press is awaited before the next, so the downloads begin in a known order.
    for (let i = 0; i < count; i += 1) await fireEvent.press(screen.getByLabelText('Download'));
    await act(() => jest.advanceTimersByTimeAsync(3000));
    // Past the redraw that put the rows up, so the next figures show at once.
    await act(() => jest.advanceTimersByTimeAsync(100));
  }

  // Reports bytes the way a transfer would, inside act so that the redraw is done before the test
  // goes on.
  const progress = (transfer: Transfer, bytesWritten: number, totalBytes: number) =>
    act(async () => transfer.options.onProgress?.({ bytesWritten, totalBytes }));
  // The queryAll form gives an empty list when no row is left, which lets tests check for a length
  // of 0.
  const bars = () => screen.queryAllByRole('progressbar');
  // The figures beside the bar are left to the bar's own value for screen readers.
  const figures = (text: string) => screen.getByText(text, { includeHiddenElements: true });
  test('shows the bytes of the whole size as a bar with its value, or only the bytes so far', async () => {
    const transfers = heldSaves();
    await startDownloads(1);
    expect(bars()).toHaveLength(1);
    await progress(transfers[0]!, 12_300_000, 48_000_000);
    expect(figures('12.3 MB of 48.0 MB')).toBeOnTheScreen();
    // 12.3 / 48 is 0.25625, so the bar stands at 26 of 100 after rounding.
    expect(bars()[0]).toHaveAccessibilityValue({ min: 0, max: 100, now: 26 });
    expect(bars()[0]).toHaveProp('aria-valuetext', '12.3 MB of 48.0 MB');

    await act(() => jest.advanceTimersByTimeAsync(100));
    // With a total of -1 no share can be worked out, so the bar must drop its number and speak
    // only the bytes.
    await progress(transfers[0]!, 3_200_000, -1);
    expect(figures('3.2 MB')).toBeOnTheScreen();
    expect(bars()[0]).not.toHaveProp('aria-valuenow');
    expect(bars()[0]).toHaveProp('aria-valuetext', '3.2 MB');

    await act(async () => transfers[0]!.finish());
    expect(bars()).toHaveLength(0);
    expect(screen.getByText(DOWNLOAD_SAVED_MESSAGE)).toBeOnTheScreen();
  });

  test('a dropped connection shows "Reconnecting (2 of 5)" under the bar, bytes kept, until bytes come again; Cancel still ends it', async () => {
    const transfers = heldSaves();
    await startDownloads(1);
    await progress(transfers[0]!, 9_000_000, 48_000_000);
    // The drop comes in a fast transfer, while its last figures wait for the next redraw.
    await progress(transfers[0]!, 10_000_000, 48_000_000);
    // Attempt 2 of 5 is shown without waiting for the redraw limit, and the held 10.0 MB comes
    // along with it.
    await act(async () => transfers[0]!.options.onReconnecting?.(2, 5));
    expect(figures('Reconnecting (2 of 5)')).toBeOnTheScreen();
    expect(figures('10.0 MB of 48.0 MB')).toBeOnTheScreen();
    expect(bars()[0]).toHaveProp('aria-valuetext', '10.0 MB of 48.0 MB, Reconnecting (2 of 5)');
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(figures('Reconnecting (2 of 5)')).toBeOnTheScreen();

    await act(() => jest.advanceTimersByTimeAsync(100));
    // New bytes mean the connection is back, so the note must be gone even from the elements
    // hidden from screen readers.
    await progress(transfers[0]!, 11_000_000, 48_000_000);
    expect(screen.queryByText(/Reconnecting/, { includeHiddenElements: true })).toBeNull();

    await act(async () => transfers[0]!.options.onReconnecting?.(3, 5));
    await fireEvent.press(screen.getByLabelText('Cancel download'));
    // No time needs to pass; moving by 0 ms only lets the rejected save and its follow-up run.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(bars()).toHaveLength(0);
    expect(screen.getByText(DOWNLOAD_CANCELLED_MESSAGE)).toBeOnTheScreen();
  });

  test('redraws at most ten times a second, always ending on the latest figures', async () => {
    const transfers = heldSaves();
    await startDownloads(1);
    await progress(transfers[0]!, 1_000_000, 48_000_000);
    expect(figures('1.0 MB of 48.0 MB')).toBeOnTheScreen();
    // The figures climb from 2 MB to 9 MB in eight steps of 10 ms, none of which may cause a
    // redraw.
    for (let mb = 2; mb <= 9; mb += 1) {
      await act(() => jest.advanceTimersByTimeAsync(10));
      await progress(transfers[0]!, mb * 1_000_000, 48_000_000);
    }
    // 80 ms after the last redraw: still the first figures.
    expect(figures('1.0 MB of 48.0 MB')).toBeOnTheScreen();
    // Reaching 100 ms lets the one waiting redraw through, with 9.0 MB as the newest value.
    await act(() => jest.advanceTimersByTimeAsync(20));
    expect(figures('9.0 MB of 48.0 MB')).toBeOnTheScreen();
  });

  test('Cancel stops the transfer: the row goes, the cancelled message shows and is logged', async () => {
    const transfers = heldSaves();
    await startDownloads(1);
    await progress(transfers[0]!, 5_000_000, 48_000_000);
    await fireEvent.press(screen.getByLabelText('Cancel download'));
    expect(transfers[0]!.options.signal?.aborted).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(bars()).toHaveLength(0);
    expect(screen.getByText(DOWNLOAD_CANCELLED_MESSAGE)).toBeOnTheScreen();
    expect(mockLog).toContain('Download cancelled');
    // The save rejects on a cancel as it does on an error, so the two must be told apart in the
    // log.
    expect(mockLog.some((line) => line.startsWith('Download failed'))).toBe(false);
  });

  test('two downloads get a row each, in order; each goes when its own download ends', async () => {
    const transfers = heldSaves();
    await startDownloads(2);
    expect(transfers).toHaveLength(2);
    await progress(transfers[0]!, 1_000_000, 10_000_000);
    // Gets past the redraw caused by the first row, so the second row's figures show at once.
    await act(() => jest.advanceTimersByTimeAsync(100));
    await progress(transfers[1]!, 7_000_000, 10_000_000);
    const texts = () =>
      screen
        .queryAllByTestId('download-progress')
        .map(
          (row) => within(row).getByText(/ of /, { includeHiddenElements: true }).props.children,
        );
    expect(texts()).toEqual(['1.0 MB of 10.0 MB', '7.0 MB of 10.0 MB']);

    await fireEvent.press(screen.getAllByLabelText('Cancel download')[1]!);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(texts()).toEqual(['1.0 MB of 10.0 MB']);
    // Cancelling the second download must not reach the first, which goes on until it is finished
    // below.
    expect(transfers[0]!.options.signal?.aborted).toBe(false);
    await act(async () => transfers[0]!.finish());
    expect(bars()).toHaveLength(0);
  });
});
