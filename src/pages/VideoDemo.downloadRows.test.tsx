// Cancelling a running download from its progress row, and a row for each of several downloads.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { DOWNLOAD_CANCELLED_MESSAGE } from './player/downloadSequence';
import { bars, heldSaves, progress, startDownloads } from './testing/heldDownloads';
import { mockLog } from './testing/videoDemoScreen';

describe('the progress row of a running download', () => {
  test('Cancel stops the transfer: the row goes, the cancelled message shows and is logged', async () => {
    const transfers = heldSaves();
    await startDownloads(1);
    await progress(transfers[0]!, 5_000_000, 48_000_000);
    await fireEvent.press(screen.getByLabelText('Cancel download'));
    // The press itself aborts the signal given to the save; the row and the message are checked
    // after the pending promises have run.
    expect(transfers[0]!.options.signal?.aborted).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(bars()).toHaveLength(0);
    expect(screen.getByText(DOWNLOAD_CANCELLED_MESSAGE)).toBeOnTheScreen();
    expect(mockLog).toContain('Download cancelled');
    // A cancelled save also ends without a file, so this makes sure it is not logged as a failure
    // as well.
    expect(mockLog.some((line) => line.startsWith('Download failed'))).toBe(false);
  });

  test('two downloads get a row each, in order; each goes when its own download ends', async () => {
    const transfers = heldSaves();
    await startDownloads(2);
    expect(transfers).toHaveLength(2);
    await progress(transfers[0]!, 1_000_000, 10_000_000);
    // Without this pause the second row's figures could still be waiting for the next redraw when
    // they are read.
    await act(() => jest.advanceTimersByTimeAsync(100));
    await progress(transfers[1]!, 7_000_000, 10_000_000);
    // Reads the byte text of each row in screen order, afresh on each call. The text is hidden
    // from screen readers, so the query has to include hidden elements.
    const texts = () =>
      screen
        .queryAllByTestId('download-progress')
        .map(
          (row) => within(row).getByText(/ of /, { includeHiddenElements: true }).props.children,
        );
    expect(texts()).toEqual(['1.0 MB of 10.0 MB', '7.0 MB of 10.0 MB']);

    // Index 1 is the second row. The first download's signal must stay untouched, which shows that
    // each download has a signal of its own.
    await fireEvent.press(screen.getAllByLabelText('Cancel download')[1]!);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(texts()).toEqual(['1.0 MB of 10.0 MB']);
    expect(transfers[0]!.options.signal?.aborted).toBe(false);
    await act(async () => transfers[0]!.finish());
    expect(bars()).toHaveLength(0);
  });
});
