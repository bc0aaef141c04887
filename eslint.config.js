// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

const forbiddenInPureLayers = {
  paths: [
    { name: 'react', message: 'models and services must run under plain Node.' },
    { name: 'react-native', message: 'models and services must run under plain Node.' },
  ],
  patterns: [
    {
      group: [
        'react-*',
        'react/*',
        'react-native/*',
        'react-native-*',
        '@react-native/*',
        '@react-native-*/*',
        'expo',
        'expo-*',
        'expo/*',
        '@expo/*',
        '@react-navigation/*',
        '@shopify/*',
        'firebase',
        'firebase/*',
        '**/platform/*',
        '!**/platform/log',
        '**/ui/*',
        '**/vues/*',
        '**/variables',
        '**/main',
        '**/body',
        '**/tabBar',
      ],
      message:
        'models and services must run under plain Node (platform facilities come in as types only).',
      allowTypeImports: true,
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/*',
      'dist-bench/*',
      'node_modules/*',
      'server/data/*',
      'test-results/*',
      'playwright-report/*',
      '.expo/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'separate-type-imports' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/models/**/*.ts', 'src/services/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', forbiddenInPureLayers],
    },
  },
]);
