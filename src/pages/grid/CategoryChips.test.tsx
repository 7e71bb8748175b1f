/*
 * Checks the chip row's limit of thirty categories and the "More" dialog that reaches the others.
 * `showRow` renders the row with forty categories and hands back the mocks that record a choice
 * and the request for the full list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { categoryKey } from '@/model/clipCategories';
import type { ClipChoice } from '@/model/clipFilter';

import { CategoryChips } from './CategoryChips';

/**
 * Forty names, "Stage 0" to "Stage 39": the row ends at "Stage 29", so "Stage 35" can be reached
 * only through "More".
 */
const categories = Array.from({ length: 40 }, (_, n) => `Stage ${n}`);

async function showRow(choice: ClipChoice = { kind: 'all' }) {
  const onChoose = jest.fn();
  const onListAll = jest.fn();
  const props = {
    categories,
    categoryKeys: categories.map(categoryKey),
    onListAll,
    hasFavourite: false,
    choice,
    onChoose,
  };
  await render(
    <PaperProvider>
      <CategoryChips {...props} />
    </PaperProvider>,
  );
  // The chips are drawn in a deferred render after the first; this lets it finish before the tabs
  // are read.
  await act(async () => {});
  return { onChoose, onListAll };
}

test('the row holds the first thirty categories; "More" lists them all and chooses one', async () => {
  const { onChoose, onListAll } = await showRow();
  const tabs = screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel);
  expect(tabs).toEqual(['All', ...categories.slice(0, 30)]);
  expect(screen.queryByRole('button', { name: 'Stage 35' })).toBeNull();

  await fireEvent.press(screen.getByRole('button', { name: 'More categories' }));
  expect(onListAll).toHaveBeenCalled();
  await fireEvent.changeText(screen.getByLabelText('Find a category'), 'STAGE 3');
  // Every word typed, in any case, anywhere in the name.
  expect(screen.getByRole('button', { name: 'Stage 13' })).toBeOnTheScreen();
  // "STAGE 3" keeps "Stage 13" and "Stage 35", which contain both words, but "Stage 4" has no 3.
  expect(screen.queryByRole('button', { name: 'Stage 4' })).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Stage 35' }));
  expect(onChoose).toHaveBeenCalledWith({ kind: 'category', category: 'Stage 35' });
});

test("a category chosen from further down is a chip at the row's end, chosen", async () => {
  await showRow({ kind: 'category', category: 'Stage 35' });
  const last = screen.getAllByRole('tab').at(-1)!;
  expect(last.props.accessibilityLabel).toBe('Stage 35');
  expect(last).toBeSelected();
});
