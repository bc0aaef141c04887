const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-svg|react-native-paper|react-native-vector-icons|date-fns|@noble/.*|fast-check|pure-rand))',
];

// What metro.config.js substitutes in the app's bundle, substituted in the tests too, so that they
// run the code that ships: the UI libraries' colour package is the app's helper. (The helper's own
// test reaches the package as `color/index.js`, which this leaves alone.)
const moduleNameMapper = { '^color$': '<rootDir>/src/ui/color.ts' };

module.exports = {
  // A first run transforms every module afresh (a new machine, CI), which makes the first screen
  // test of a file take several seconds on a loaded machine: a time-out must not fail it.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/src/testing/jest.setup.ts'],
      transformIgnorePatterns,
      moduleNameMapper,
    },
    {
      // Once more on a device far west of UTC, the test files whose cases fail there when dates
      // are read or written in the wrong zone: the date records, the date decoding and the
      // wallet's ticket dates, the occurrences' calendar times.
      displayName: 'app-new-york',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      testMatch: [
        '<rootDir>/src/models/evenement.test.ts',
        '<rootDir>/src/models/decode.test.ts',
        '<rootDir>/src/vues/dossier/dossier.test.tsx',
        '<rootDir>/src/vues/evenement/eventLinks.test.ts',
      ],
      testEnvironment: '<rootDir>/src/testing/newYorkEnvironment.js',
      setupFiles: ['<rootDir>/src/testing/jest.setup.ts'],
      transformIgnorePatterns,
      moduleNameMapper,
    },
  ],
};
