// The player screen with saves that run until the test finishes them, for the tests of the rows
// that show each running download. Importing it registers the screen's mocks (videoDemoScreen).
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { TransferOptions } from '@/services/clips/transfer';

import { openPlayer, setSaveClip } from './videoDemoScreen';

export interface HeldTransfer {
  options: TransferOptions;
  finish(): void;
}

/** Saves that run until the test finishes them, or until their signal aborts. */
export function heldSaves(): HeldTransfer[] {
  const transfers: HeldTransfer[] = [];
  setSaveClip(
    (_url, name, options = {}) =>
      new Promise((resolve, reject) => {
        options.signal?.addEventListener('abort', () => reject(options.signal?.reason));
        transfers.push({
          options,
          finish: () => resolve(`/storage/emulated/0/Tavrin_Videos/${name}`),
        });
      }),
  );
  return transfers;
}

/** Opens the player on fake timers and taps Download `count` times, past the tap's delay. */
export async function startDownloads(count: number) {
  jest.useFakeTimers();
  const { player } = await openPlayer();
  await act(async () => player.emitStatus('readyToPlay'));
  for (let i = 0; i < count; i += 1) await fireEvent.press(screen.getByLabelText('Download'));
  await act(() => jest.advanceTimersByTimeAsync(3000));
  // Past the redraw that put the rows up, so the next figures show at once.
  await act(() => jest.advanceTimersByTimeAsync(100));
}

export const progress = (transfer: HeldTransfer, bytesWritten: number, totalBytes: number) =>
  act(async () => transfer.options.onProgress?.({ bytesWritten, totalBytes }));
export const bars = () => screen.queryAllByRole('progressbar');
// The figures beside the bar are left to the bar's own value for screen readers.
export const figures = (text: string) => screen.getByText(text, { includeHiddenElements: true });
