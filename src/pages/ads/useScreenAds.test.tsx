/*
 * Checks that useScreenAds ties a placement to the time a screen is mounted, not to its renders.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useScreenAds } from './useScreenAds';

test('a screen opens its placement once when it opens and closes it when it closes', async () => {
  const calls: string[] = [];
  const create = jest.fn(() => ({
    opened: () => calls.push('opened'),
    closed: () => calls.push('closed'),
  }));
  function Screen({ title }: { title: string }) {
    useScreenAds(create);
    return <Text>{title}</Text>;
  }
  const view = await render(<Screen title="first" />);
  // A new title renders the screen again; the placement held in state is unchanged, so the effect
  // does not rerun.
  await view.rerender(<Screen title="second" />);
  expect(calls).toEqual(['opened']);
  await view.unmount();
  expect(calls).toEqual(['opened', 'closed']);
  expect(create).toHaveBeenCalledTimes(1);
});
