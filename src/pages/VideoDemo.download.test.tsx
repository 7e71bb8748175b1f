/*
 * Checks when the message about a finished download appears and goes, with the same timing for
 * success and failure.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DOWNLOAD_FAILED_MESSAGE, DOWNLOAD_SAVED_MESSAGE } from './player/downloadSequence';
import { openPlayer, setSaveClip } from './testing/videoDemoScreen';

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
  // The outcome is set before the screen opens and the download starts.
  setSaveClip(outcome);
  jest.useFakeTimers();
  const { player } = await openPlayer();
  await act(async () => player.emitStatus('readyToPlay'));
  await fireEvent.press(screen.getByLabelText('Download'));
  // The message is due at exactly 3000 ms: absent at 2999, present one later.
  await act(() => jest.advanceTimersByTimeAsync(2999));
  expect(screen.queryByText(message)).toBeNull();
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(screen.getByText(message)).toBeOnTheScreen();
  // Now at 6900 ms, just inside the four seconds that end at 7000. The next step reaches 7900,
  // leaving 900 ms for the message to disappear.
  await act(() => jest.advanceTimersByTimeAsync(3900));
  expect(screen.getByText(message)).toBeOnTheScreen();
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(screen.queryByText(message)).toBeNull();
});
