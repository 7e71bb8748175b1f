// The app opens with the bundles' stand-ins in place of the library modules they answer for
// (scripts/metro/leftOutParts.js): one that throws where a library calls it as its module loads
// fails here, as it would in every bundle that tree shaking leaves that call in (the development
// server's among them).
import path from 'node:path';

import { render, screen } from '@testing-library/react-native';

import { standIns } from '../../scripts/metro/leftOutParts';

const root = path.resolve(__dirname, '..', '..');

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

test('opens on the splash screen with the stand-ins in place', async () => {
  // A stand-in for a module of the origin's own package; one for a whole package re-exports it,
  // so it is left to the bundles.
  const inPackage = standIns.filter((part) => part.request.startsWith('./'));
  expect(inPackage.length).toBeGreaterThan(0);
  for (const { origin, request, standIn } of inPackage) {
    const from = path.dirname(path.join(root, 'node_modules', ...origin));
    jest.doMock(require.resolve(request, { paths: [from] }), () => jest.requireActual(standIn));
  }
  const { MyApp } = jest.requireActual<typeof import('./MyApp')>('./MyApp');
  await render(<MyApp />);
  expect(
    await screen.findByRole('button', { name: 'Tavrin Olvessa VideoStatus' }),
  ).toBeOnTheScreen();
});
