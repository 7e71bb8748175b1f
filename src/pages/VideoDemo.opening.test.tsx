/*
 * Checks the life of the player screen from opening to closing: the order of its start, the
 * spinner, the ready and failed pictures, and what happens when it is closed early. openPlayer
 * renders the screen and returns its fake player, whose emitStatus plays the part of the native
 * side. The shared mockEvents list takes entries from the services, the player and the ad hooks
 * alike, so one array proves the order between them, while mockLog holds the logged lines.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  mockEvents,
  mockLog,
  mockPermissionService,
  openPlayer,
  vidPath,
} from './testing/videoDemoScreen';

test('opens in order, shows the spinner, then the 16:9 card with its three buttons', async () => {
  const { player } = await openPlayer();
  // Only the first three entries are compared, because the storage check comes into the same list
  // after them.
  expect(mockEvents.slice(0, 3)).toEqual(['platform version', 'player created', 'opened hook']);
  expect(player).toMatchObject({ source: vidPath, loop: true, volume: 1, playing: false });
  expect(screen.getByTestId('video-spinner')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Play')).toBeNull();
  // The storage permission is checked and the version logged once the version is in.
  expect(mockEvents).toContain('check storageWrite');
  expect(mockLog).toEqual(['Android 14']);

  // Until this status arrives the buttons are absent; it is what swaps the spinner for the card.
  await act(async () => player.emitStatus('readyToPlay'));
  expect(screen.queryByTestId('video-spinner')).toBeNull();
  // The native surface covers the whole 16:9 box and letterboxes the clip inside it.
  const view = screen.getByTestId('video-view');
  expect(view).toHaveStyle({ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 });
  expect(view.props).toMatchObject({ contentFit: 'contain', nativeControls: false });
  expect(screen.getByTestId('video-picture')).toHaveStyle({
    aspectRatio: 1.7777777777777777,
    width: '100%',
  });
  for (const label of ['Share', 'Play', 'Download'])
    expect(screen.getByLabelText(label)).toBeOnTheScreen();
});

test('a failed initialisation shows an empty picture area and the button still flips', async () => {
  const { player } = await openPlayer();
  await act(async () => player.emitStatus('error', 'unsupported'));
  expect(screen.queryByTestId('video-spinner')).toBeNull();
  expect(screen.getByTestId('video-picture')).toBeOnTheScreen();
  // Even with no playable clip the press must change the icon; the player's own state is not
  // checked here.
  await fireEvent.press(screen.getByLabelText('Play'));
  expect(screen.getByLabelText('Pause')).toBeOnTheScreen();
});

test('a clip that never answers ends the spinner after the stall time: the failed state, logged', async () => {
  // The fake clock has to be in place before the screen opens, or the stall timer would run on
  // real time.
  jest.useFakeTimers();
  await openPlayer();
  // 29,900 ms is just short of the limit; the next 100 ms make 30,000 and end the wait.
  await act(() => jest.advanceTimersByTimeAsync(29_900));
  expect(screen.getByTestId('video-spinner')).toBeOnTheScreen();
  await act(() => jest.advanceTimersByTimeAsync(100));
  expect(screen.queryByTestId('video-spinner')).toBeNull();
  expect(screen.getByTestId('video-picture')).toBeOnTheScreen();
  for (const name of ['Share', 'Play', 'Download']) {
    expect(screen.getByLabelText(name)).toBeOnTheScreen();
  }
  expect(mockLog).toContain('Player error: no answer');
});

test('a screen closed before the platform version arrives neither asks for storage nor logs', async () => {
  // Does nothing until the mocked call below swaps in the resolve function of its promise, which
  // lets the test choose when the version arrives.
  let answerVersion: (version: string) => void = () => undefined;
  jest
    .spyOn(mockPermissionService, 'platformVersion')
    .mockImplementationOnce(() => new Promise((resolve) => (answerVersion = resolve)));
  const { view } = await openPlayer();
  await view.unmount();
  await act(async () => answerVersion('Android 14'));
  expect(mockEvents).not.toContain('check storageWrite');
  expect(mockLog).toEqual([]);
});

test('closing releases the player, then runs the closed hook', async () => {
  const { view, player } = await openPlayer();
  // Drops the opening entries, so that the final comparison sees only what closing adds.
  mockEvents.length = 0;
  await view.unmount();
  expect(player.released).toBe(true);
  expect(mockEvents).toEqual(['closed hook, player released: true']);
});
