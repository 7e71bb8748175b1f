// Shared set-up for every Jest test. Native modules without a JavaScript fallback get their mocks
// here or in __mocks__/ at the project root.
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);
