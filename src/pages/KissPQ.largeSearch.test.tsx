import { act, fireEvent, screen } from '@testing-library/react-native';

import { answer, clip, feed, renderGrid, response, tiles } from './testing/kissPQScreen';

// The app's idle moments, run by the test one at a time.
const idleSlices: ((idleMs: number) => void)[] = [];
jest.mock('@/services/idle', () => ({
  whenIdle: (run: (idleMs: number) => void) => {
    idleSlices.push(run);
    return () => idleSlices.splice(idleSlices.indexOf(run) >>> 0, 1);
  },
}));

const status = () => String(screen.getByRole('status').props.children);

test('a query typed before every text is folded shows what is found so far, then the rest', async () => {
  // Each reading of the clock a millisecond on: a slice folds four steps of records.
  let now = 0;
  jest.spyOn(performance, 'now').mockImplementation(() => now++);
  const records = Array.from({ length: 3000 }, (_, n) => ({ ...clip(n), title: `Parade ${n}` }));
  await renderGrid();
  await answer(0, response(200, feed(...records)));
  await fireEvent.press(screen.getByLabelText('Search clips'));
  await fireEvent.changeText(screen.getByPlaceholderText('Search clips'), 'clip2999.mp4');
  // Not found among the records folded so far: the search is still looking, not "No clips match".
  expect(screen.getByLabelText('Searching')).toBeOnTheScreen();
  expect(screen.queryByText('No clips match')).toBeNull();

  await fireEvent.changeText(screen.getByPlaceholderText('Search clips'), 'parade');
  const count = () => Number(/^([\d,]+) clips$/.exec(status())![1]!.replace(',', ''));
  const foundSoFar = count();
  expect(foundSoFar).toBeGreaterThan(0);
  expect(foundSoFar).toBeLessThan(3000);
  while (idleSlices.length > 0) await act(async () => idleSlices.shift()!(50));
  expect(status()).toBe('3,000 clips');
  await fireEvent.changeText(screen.getByPlaceholderText('Search clips'), 'clip2999.mp4');
  expect(tiles().map((tile) => tile.props.accessibilityLabel)).toEqual(['Parade 2999']);
});
