/*
 * Checks that a clip's title and category, held in the shared `feedStore`, reach the player
 * screen's caption and the `title` option given to navigation. The tests fill the store before or
 * after `openPlayer`, so both a title known at once and one that arrives late are covered. The
 * store outlives a test, so it is emptied after each one.
 */
import { act, screen, within } from '@testing-library/react-native';

import { Images } from '@/model/ResMedia';
import { feedStore } from '@/state/feed';

import { openPlayer, vidPath } from './testing/videoDemoScreen';

const titled = new Images('http://127.0.0.1:8765/media/clip01.jpg', vidPath, 'Défilé', 'Day 1');

afterEach(() => act(() => feedStore.shown([])));

test('the clip the grid showed: its title and category under the buttons, and in the tab', async () => {
  // The wanted clip comes second: a lookup that took the feed's first record instead of matching
  // `vidPath` would show "Other".
  await act(() => feedStore.shown([new Images(null, 'http://h/other.mp4', 'Other'), titled]));
  const { player, navigation } = await openPlayer();
  await act(async () => player.emitStatus('readyToPlay'));
  const caption = screen.getByTestId('clip-caption');
  expect(within(caption).getByRole('heading', { name: 'Défilé' })).toBeOnTheScreen();
  expect(within(caption).getByText('Day 1')).toBeOnTheScreen();
  // The bar keeps the app's own title.
  expect(screen.getByText('Tavrin Olvessa Videos')).toBeOnTheScreen();
  expect(navigation.setOptions).toHaveBeenLastCalledWith({ title: 'Défilé' });
});

test('opened from a link before any feed: no caption, then the title once a grid shows the feed', async () => {
  const { player, navigation } = await openPlayer();
  await act(async () => player.emitStatus('readyToPlay'));
  expect(screen.queryByTestId('clip-caption')).toBeNull();
  // The tab title is set even with no record: the null title becomes undefined on its way to
  // `setOptions`.
  expect(navigation.setOptions).toHaveBeenLastCalledWith({ title: undefined });

  await act(() => feedStore.shown([titled]));
  expect(within(screen.getByTestId('clip-caption')).getByText('Défilé')).toBeOnTheScreen();
  expect(navigation.setOptions).toHaveBeenLastCalledWith({ title: 'Défilé' });

  // A feed that lists it without a title or category shows none.
  await act(() => feedStore.shown([new Images(null, vidPath)]));
  expect(screen.queryByTestId('clip-caption')).toBeNull();
});
