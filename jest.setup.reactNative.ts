// Set-up for the tests that load React Native; jest.setup.ts runs after it. Native modules without
// a JavaScript fallback get their mocks here or in __mocks__/ at the project root.
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';
// Loaded before jest.setup.ts, so its unmount after each test runs before the console check there,
// which then sees what unmounting logs too.
import '@testing-library/react-native';

jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);
