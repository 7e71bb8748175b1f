/*
 * Checks when the hook writes the search and the chip into the route, and how often. The mocked
 * `setParams` only records calls, so a test plays the route's part by rerendering with the new
 * params. Timers are faked, so a write waits until `frameDrawn` runs them.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ALL_CLIPS, type ClipChoice } from '@/model/clipFilter';
import type { GridParams } from '@/model/gridAddress';

import { SearchQuery } from './searchQuery';
import { useFilterAddress } from './useFilterAddress';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function renderAddress(params: GridParams | undefined, choice: ClipChoice = ALL_CLIPS) {
  const setParams = jest.fn();
  const query = new SearchQuery(params?.q ?? null);
  const rendered = await renderHook(
    (props: { params: GridParams | undefined; choice: ClipChoice }) =>
      useFilterAddress(props.params, setParams, props.choice, query),
    { initialProps: { params, choice } },
  );
  return { setParams, query, ...rendered };
}

/** The frame that draws the change, and the task after it. */
const frameDrawn = () => act(() => jest.runAllTimers());

test('keys typed before the frame is drawn are written once after it, as the last one left them', async () => {
  const { setParams, query, rerender } = await renderAddress(undefined);
  await act(async () => {
    // All three changes share the write pending since mount, which reads the query only when it
    // runs: "fan".
    query.clear();
    query.type('f');
    query.type('fan');
  });
  expect(setParams).not.toHaveBeenCalled();
  await frameDrawn();
  expect(setParams).toHaveBeenCalledTimes(1);
  // This match ignores undefined properties, so the `category` and `favourites` also passed do not
  // fail it.
  expect(setParams).toHaveBeenLastCalledWith({ q: 'fan' });

  // The route now holds it: a chip chosen writes both, and nothing is written twice.
  await rerender({ params: { q: 'fan' }, choice: ALL_CLIPS });
  // Only `params` changed, which the hook records without scheduling a write.
  await frameDrawn();
  expect(setParams).toHaveBeenCalledTimes(1);
  const day = { kind: 'category', category: 'Day 1' } as const;
  await rerender({ params: { q: 'fan' }, choice: day });
  await frameDrawn();
  expect(setParams).toHaveBeenLastCalledWith({ category: 'Day 1', q: 'fan' });
  expect(setParams).toHaveBeenCalledTimes(2);
});

test('a write still waiting for its frame when the grid goes is dropped', async () => {
  const { setParams, query, unmount } = await renderAddress({ q: 'fan' });
  await act(async () => query.type('fanfare'));
  // Unmounting cancels the pending write; left to run, it would find "fanfare" differing from the
  // route's "fan".
  await unmount();
  await frameDrawn();
  expect(setParams).not.toHaveBeenCalled();
});
