// Shared set-up for the app's unit and component tests.

// The preference store: the official in-memory AsyncStorage mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

export {};

// The embedded web view has no JavaScript implementation: a recording stand-in.
jest.mock('react-native-webview', () => jest.requireActual('./webViewMock'));
