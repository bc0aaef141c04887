// Shared set-up for the app's unit and component tests.

// The preference store: the official in-memory AsyncStorage mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// FlashList measures a fixed window under Jest (the layout half of its own test set-up, whose
// other half names a component that this version no longer exports).
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: jest.fn(() => ({ x: 0, y: 0, width: 400, height: 900 })),
  measureFirstChildLayout: jest.fn(() => ({ x: 0, y: 0, width: 400, height: 900 })),
  measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 400, height: 300 })),
}));

export {};

// The embedded web view has no JavaScript implementation: a recording stand-in.
jest.mock('react-native-webview', () => jest.requireActual('./webViewMock'));

// The pages opened after start come in by dynamic import in the app; Jest runs without it.
jest.mock('../pagesLoadedLater', () => {
  const actual = jest.requireActual('../pagesLoadedLater');
  return {
    ...actual,
    laterPage: (name: string) => {
      const file: string = jest.requireActual('../laterPages').LATER_PAGE_FILES[name];
      return actual.lazyPage(() => Promise.resolve(jest.requireActual(`../later/${file}`)[name]));
    },
    loadLaterFile: (file: string) => Promise.resolve(jest.requireActual(`../later/${file}`)),
  };
});
