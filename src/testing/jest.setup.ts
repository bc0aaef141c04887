// Shared set-up for the app's unit and component tests.

// The preference store: the official in-memory AsyncStorage mock.
// FlashList draws its cells in tests through its own measuring stand-ins.
import '@shopify/flash-list/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

export {};
