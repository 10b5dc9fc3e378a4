import { resetStore, secureStoreMock } from './memoryStore';

jest.mock('expo-secure-store', () => require('./memoryStore').secureStoreMock);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => {
  resetStore();
  Object.values(secureStoreMock).forEach((fn) => fn.mockClear());
});
