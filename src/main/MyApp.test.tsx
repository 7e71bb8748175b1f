import { render, screen } from '@testing-library/react-native';

import { MyApp } from './MyApp';

// The splash fade ticks on this clock, so its frames land inside the test's act() calls.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

test('opens on the splash screen', async () => {
  await render(<MyApp />);
  expect(
    await screen.findByRole('button', { name: 'Tavrin Olvessa VideoStatus' }),
  ).toBeOnTheScreen();
});
