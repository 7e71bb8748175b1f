/*
 * Drives the player screen's controls against a fake player that records the play and pause calls
 * it receives. Each test opens the screen, reports the player ready, then presses buttons or
 * changes the app state, and checks both the visible labels and the recorded calls. The labels
 * name the action a press would take, so "Pause" on screen means the clip is playing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { openPlayer, vidPath } from './testing/videoDemoScreen';

test('play then pause flips the icon at once and returns to play', async () => {
  const { player } = await openPlayer();
  await act(async () => player.emitStatus('readyToPlay'));
  await fireEvent.press(screen.getByLabelText('Play'));
  expect(screen.getByLabelText('Pause')).toBeOnTheScreen();
  expect(player.playing).toBe(true);
  await fireEvent.press(screen.getByLabelText('Pause'));
  expect(screen.getByLabelText('Play')).toBeOnTheScreen();
  // The full list also shows that neither opening the screen nor becoming ready started playback
  // by itself.
  expect(player.calls).toEqual(['play', 'pause']);
});

test('the heart marks the clip as a favourite and unmarks it, kept on the device', async () => {
  const { player } = await openPlayer();
  await act(async () => player.emitStatus('readyToPlay'));
  await fireEvent.press(screen.getByLabelText('Add to favourites'));
  expect(screen.getByLabelText('Remove from favourites')).toBeOnTheScreen();
  // The file system's mock keeps its files in a map that only require() reaches.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { files } = require('expo-file-system') as { files: Map<string, Uint8Array> };
  // Decodes the file anew on each call, so the second check sees what was written after the heart
  // was pressed again.
  const kept = () => new TextDecoder().decode(files.get('file:///docs/favourites.json'));
  expect(JSON.parse(kept())).toEqual({ favourites: [vidPath] });
  // The three round buttons stay as they were.
  for (const label of ['Share', 'Play', 'Download'])
    expect(screen.getByLabelText(label)).toBeOnTheScreen();

  await fireEvent.press(screen.getByLabelText('Remove from favourites'));
  expect(screen.getByLabelText('Add to favourites')).toBeOnTheScreen();
  expect(JSON.parse(kept())).toEqual({ favourites: [] });
});

test('going to the background pauses; coming back resumes only what was playing', async () => {
  const listeners: ((state: AppStateStatus) => void)[] = [];
  // The spy has to be in place before the screen opens, or its listener would go to the real
  // AppState and the test could not call it.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener as (state: AppStateStatus) => void);
    return { remove: jest.fn() };
  });
  const { player } = await openPlayer();
  await act(async () => player.emitStatus('readyToPlay'));
  const appGoes = (next: AppStateStatus) => listeners.forEach((listener) => listener(next));

  appGoes('background');
  appGoes('active');
  // Nothing was playing, so the round trip must neither pause nor resume.
  expect(player.calls).toEqual([]);

  await fireEvent.press(screen.getByLabelText('Play'));
  appGoes('background');
  expect(player.playing).toBe(false);
  appGoes('active');
  // The first play comes from the button, the pause from the background and the second play from
  // the return.
  expect(player.calls).toEqual(['play', 'pause', 'play']);
  expect(screen.getByLabelText('Pause')).toBeOnTheScreen();
});
