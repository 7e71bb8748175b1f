import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { answer, clip, feed, refresh, renderGrid, response, tiles } from './testing/kissPQScreen';

describe('KissPQ: categories, titles and search', () => {
  // A null leaves the field out of the record altogether, so the feed's JSON has no such key
  // rather than a null value.
  const titled = (n: number, title: string | null, category: string | null) => ({
    ...clip(n),
    ...(title === null ? {} : { title }),
    ...(category === null ? {} : { category }),
  });
  // Covers the combinations the tests need: two clips sharing Day 1, one without a title and one
  // without a category. The last adds no chip and drops out once Day 1 is chosen.
  const festival = feed(
    titled(1, 'Défilé de nuit', 'Day 1'),
    titled(2, null, 'Day 2'),
    titled(3, 'Fanfare', 'Day 1'),
    titled(4, 'Encore', null),
  );
  const shownLabels = () => tiles().map((tile) => tile.props.accessibilityLabel as string);

  test('a feed without titles or categories shows no chip row, and the same tiles', async () => {
    await renderGrid();
    await answer(0, response(200, feed(clip(1), clip(2))));
    expect(screen.queryByTestId('category-chips')).toBeNull();
    expect(shownLabels()).toEqual(['Play clip1.mp4', 'Play clip2.mp4']);
  });

  test('chips: All, then the categories in feed order; a choice stays across fetches until its category goes', async () => {
    await renderGrid();
    await answer(0, response(200, festival));
    const chips = within(screen.getByTestId('category-chips')).getAllByRole('tab');
    expect(
      chips.map((chip) => [chip.props.accessibilityLabel, chip.props.accessibilityState?.selected]),
    ).toEqual([
      ['All', true],
      ['Day 1', false],
      ['Day 2', false],
    ]);
    // A tile is labelled by its title, by its file name without one.
    expect(shownLabels()).toEqual(['Défilé de nuit', 'Play clip2.mp4', 'Fanfare', 'Encore']);

    await fireEvent.press(screen.getByRole('tab', { name: 'Day 1' }));
    expect(shownLabels()).toEqual(['Défilé de nuit', 'Fanfare']);
    expect(screen.getByRole('tab', { name: 'Day 1', selected: true })).toBeOnTheScreen();

    await refresh();
    // Day 1 is still in this feed, so the choice made before the refresh goes on filtering and
    // clip 6 of Day 2 stays hidden.
    await answer(1, response(200, feed(titled(5, 'Parade', 'Day 1'), titled(6, null, 'Day 2'))));
    expect(shownLabels()).toEqual(['Parade']);

    await refresh();
    // No clip has Day 1 any more. Were the old choice kept, the grid would be empty; instead
    // Finale shows.
    await answer(2, response(200, feed(titled(7, 'Finale', 'Day 3'))));
    expect(shownLabels()).toEqual(['Finale']);
    expect(screen.queryByRole('tab', { name: 'Day 1' })).toBeNull();
  });

  test('the search finds by title without accents and by file name, within the chosen category', async () => {
    await renderGrid();
    await answer(0, response(200, festival));
    await fireEvent.press(screen.getByLabelText('Search clips'));
    const field = screen.getByPlaceholderText('Search clips');

    await fireEvent.changeText(field, 'DEFILE');
    expect(shownLabels()).toEqual(['Défilé de nuit']);
    await fireEvent.changeText(field, 'clip2');
    expect(shownLabels()).toEqual(['Play clip2.mp4']);
    await fireEvent.press(screen.getByRole('tab', { name: 'Day 1' }));
    expect(screen.getByText('No clips match in Day 1')).toBeOnTheScreen();
    expect(tiles()).toHaveLength(0);
    await fireEvent.changeText(field, 'fan');
    expect(shownLabels()).toEqual(['Fanfare']);

    // The clear button clears the text and keeps the search; Escape on an empty field ends it.
    await fireEvent.press(screen.getByLabelText('Clear search'));
    expect(field.props.value).toBe('');
    expect(shownLabels()).toEqual(['Défilé de nuit', 'Fanfare']);
    await fireEvent(field, 'keyPress', { nativeEvent: { key: 'a' } });
    expect(screen.getByPlaceholderText('Search clips')).toBeOnTheScreen();
    await fireEvent.changeText(field, 'fan');
    await fireEvent(field, 'keyPress', { nativeEvent: { key: 'Escape' } });
    expect(screen.getByPlaceholderText('Search clips').props.value).toBe('');
    await fireEvent(field, 'keyPress', { nativeEvent: { key: 'Escape' } });
    expect(screen.queryByPlaceholderText('Search clips')).toBeNull();
    // The category stays chosen.
    expect(shownLabels()).toEqual(['Défilé de nuit', 'Fanfare']);
  });

  test('a live count; a category by its name; a typo forgiven; nothing in a chip offers all clips', async () => {
    await renderGrid();
    await answer(0, response(200, festival));
    expect(screen.queryByRole('status')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Search clips'));
    const count = () => screen.getByRole('status');
    expect(count()).toHaveTextContent('4 clips');
    expect(count().props.accessibilityLiveRegion).toBe('polite');
    const field = screen.getByPlaceholderText('Search clips');

    await fireEvent.changeText(field, 'day 2');
    expect(shownLabels()).toEqual(['Play clip2.mp4']);
    expect(count()).toHaveTextContent('1 clip');
    await fireEvent.changeText(field, 'fanfrae');
    expect(shownLabels()).toEqual(['Fanfare']);

    await fireEvent.press(screen.getByRole('tab', { name: 'Day 2' }));
    expect(screen.getByText('No clips match in Day 2')).toBeOnTheScreen();
    expect(count()).toHaveTextContent('0 clips');
    await fireEvent.press(screen.getByRole('button', { name: 'Search all clips' }));
    expect(screen.getByRole('tab', { name: 'All', selected: true })).toBeOnTheScreen();
    expect(field.props.value).toBe('fanfrae');
    expect(shownLabels()).toEqual(['Fanfare']);
  });

  test('the chip and the query come from the address and go back into it', async () => {
    const navigation = await renderGrid({ category: 'Day 1', q: 'fan' });
    await answer(0, response(200, festival));
    expect(screen.getByRole('tab', { name: 'Day 1', selected: true })).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Search clips').props.value).toBe('fan');
    expect(shownLabels()).toEqual(['Fanfare']);
    expect(navigation.setParams).not.toHaveBeenCalled();

    // Written once the change is drawn.
    await fireEvent.changeText(screen.getByPlaceholderText('Search clips'), 'défilé');
    await waitFor(() =>
      expect(navigation.setParams).toHaveBeenLastCalledWith({ category: 'Day 1', q: 'défilé' }),
    );
    await fireEvent.press(screen.getByRole('tab', { name: 'All' }));
    await waitFor(() => expect(navigation.setParams).toHaveBeenLastCalledWith({ q: 'défilé' }));
  });

  test('a category the feed does not name shows all clips, and leaves the address', async () => {
    const navigation = await renderGrid({ category: 'Day 9' });
    await answer(0, response(200, festival));
    expect(screen.getByRole('tab', { name: 'All', selected: true })).toBeOnTheScreen();
    expect(tiles()).toHaveLength(4);
    await waitFor(() => expect(navigation.setParams).toHaveBeenLastCalledWith({}));
  });

  test.each([
    ['listed by the feed', 'http://localhost:8765/media/clip3.mp4', true],
    ['not in the feed', 'http://anyone.example/clip3.mp4', false],
  ])('a clip a link asked for, %s, opens once the feed has come: %s', async (_name, vid, opens) => {
    const navigation = await renderGrid({ clip: vid });
    expect(navigation.push).not.toHaveBeenCalled();
    await answer(0, response(200, festival));
    expect(navigation.setParams).toHaveBeenCalledWith({ clip: undefined });
    if (opens) expect(navigation.push).toHaveBeenCalledWith('VideoDemo', { vidPath: vid });
    else expect(navigation.push).not.toHaveBeenCalled();
    expect(tiles()).toHaveLength(4);
  });

  test('Back ends the search before it leaves the screen', async () => {
    const navigation = await renderGrid();
    await answer(0, response(200, festival));
    await fireEvent.press(screen.getByLabelText('Search clips'));
    await fireEvent.changeText(screen.getByPlaceholderText('Search clips'), 'encore');

    const leaving = { preventDefault: jest.fn() };
    // Plays the part of the navigator by calling the screen's beforeRemove listeners. The first
    // event is cancelled and spent on closing the search, which brings all four clips back.
    await act(async () => navigation.leave(leaving));
    expect(leaving.preventDefault).toHaveBeenCalled();
    expect(screen.queryByPlaceholderText('Search clips')).toBeNull();
    expect(tiles()).toHaveLength(4);

    // A fresh event is needed, since the first mock has already recorded its call. With no search
    // open the screen must let this one through.
    const again = { preventDefault: jest.fn() };
    await act(async () => navigation.leave(again));
    expect(again.preventDefault).not.toHaveBeenCalled();
  });
});
