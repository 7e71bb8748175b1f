import { render, screen } from '@testing-library/react-native';

import { MyApp } from './MyApp';

test('opens on the splash screen', async () => {
  await render(<MyApp />);
  expect(
    await screen.findByRole('button', { name: 'Tavrin Olvessa VideoStatus' }),
  ).toBeOnTheScreen();
});
