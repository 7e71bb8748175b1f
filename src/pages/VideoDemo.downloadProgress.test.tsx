// The progress row of a running download: its bar, figures and reconnection note. Cancelling and
// several rows at once are in VideoDemo.downloadRows.test.tsx, so the two files run side by side.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DOWNLOAD_CANCELLED_MESSAGE, DOWNLOAD_SAVED_MESSAGE } from './player/downloadSequence';
import { bars, figures, heldSaves, progress, startDownloads } from './testing/heldDownloads';

describe('the progress row of a running download', () => {
  test('shows the bytes of the whole size as a bar with its value, or only the bytes so far', async () => {
    const transfers = heldSaves();
    await startDownloads(1);
    // The row is already up before any figures have come, since startDownloads has opened the
    // screen and begun the one download.
    expect(bars()).toHaveLength(1);
    await progress(transfers[0]!, 12_300_000, 48_000_000);
    expect(figures('12.3 MB of 48.0 MB')).toBeOnTheScreen();
    // 12,300,000 of 48,000,000 bytes is 25.6 %, which the bar reports as the whole number 26.
    expect(bars()[0]).toHaveAccessibilityValue({ min: 0, max: 100, now: 26 });
    expect(bars()[0]).toHaveProp('aria-valuetext', '12.3 MB of 48.0 MB');

    // Figures are redrawn at most once in 100 ms, so the clock has to pass that before the next
    // ones can show at once.
    await act(() => jest.advanceTimersByTimeAsync(100));
    // A total of -1 means the size is not known: the text loses its "of" part and the bar has no
    // current value, only the value text.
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
    // The note has to show without any time passing, and it brings the waiting 10.0 MB with it
    // rather than leaving 9.0 MB on the row.
    await act(async () => transfers[0]!.options.onReconnecting?.(2, 5));
    expect(figures('Reconnecting (2 of 5)')).toBeOnTheScreen();
    expect(figures('10.0 MB of 48.0 MB')).toBeOnTheScreen();
    expect(bars()[0]).toHaveProp('aria-valuetext', '10.0 MB of 48.0 MB, Reconnecting (2 of 5)');
    // A second without bytes must not clear the note; only new progress does.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(figures('Reconnecting (2 of 5)')).toBeOnTheScreen();

    await act(() => jest.advanceTimersByTimeAsync(100));
    await progress(transfers[0]!, 11_000_000, 48_000_000);
    expect(screen.queryByText(/Reconnecting/, { includeHiddenElements: true })).toBeNull();

    // The note is put back first, so that Cancel is pressed while the transfer is reconnecting.
    await act(async () => transfers[0]!.options.onReconnecting?.(3, 5));
    await fireEvent.press(screen.getByLabelText('Cancel download'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(bars()).toHaveLength(0);
    expect(screen.getByText(DOWNLOAD_CANCELLED_MESSAGE)).toBeOnTheScreen();
  });

  test('redraws at most ten times a second, always ending on the latest figures', async () => {
    const transfers = heldSaves();
    await startDownloads(1);
    await progress(transfers[0]!, 1_000_000, 48_000_000);
    expect(figures('1.0 MB of 48.0 MB')).toBeOnTheScreen();
    // Eight updates, 2 MB to 9 MB, come 10 ms apart and so all fall inside the 100 ms opened by
    // the 1.0 MB redraw.
    for (let mb = 2; mb <= 9; mb += 1) {
      await act(() => jest.advanceTimersByTimeAsync(10));
      await progress(transfers[0]!, mb * 1_000_000, 48_000_000);
    }
    // 80 ms after the last redraw: still the first figures.
    expect(figures('1.0 MB of 48.0 MB')).toBeOnTheScreen();
    // 80 + 20 ms completes the 100 ms: the waiting redraw shows 9.0 MB, and 2 to 8 are never
    // drawn.
    await act(() => jest.advanceTimersByTimeAsync(20));
    expect(figures('9.0 MB of 48.0 MB')).toBeOnTheScreen();
  });
});
