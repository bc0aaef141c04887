// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
/**
 * Its recommended set also turns off formatting rules that conflict with Prettier, which works
 * only on configs listed before it, so it stays after `expoConfig` in the exported array.
 */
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

// The screens' layers: models ← services ← platform ← state ← ui ← vues ← shell. What two screen
// folders share lives in state/ or ui/; a screen folder reaches into another one only for a page it
// shows whole.
const SCREEN_FOLDERS = ['compte', 'dossier', 'evenement', 'favoris', 'Histo'];

/** The pages a screen folder shows whole from another folder (the occurrence sheet's login page). */
const PAGES_SHOWN_WHOLE = { evenement: ['compte/login'] };

/** The pages the shell and the route table show: a screen folder's own entrance, never its insides. */
const SHELL_PAGES = [
  'compte/changer_mot_de_passe',
  'compte/compte',
  'compte/login',
  'compte/modifier_profil',
  'compte/mot_de_passe_oublie',
  'compte/nouveau_mot_de_passe',
  'dossier/dossier',
  'dossier/mes_tickets',
  'dossier/ticket_qr',
  'dossier/ticket_transfert_form',
  'evenement/details_event',
  'evenement/event',
  'evenement/rechercher_event',
  'favoris/favoris',
  'Histo/histo_events',
];

/**
 * Makes page names literal inside the regexes below: `a.b` becomes `a\.b`, so its dot cannot match
 * any other character.
 */
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const noScreens = (message, ...also) => ({
  patterns: [
    { group: ['**/vues/*', '**/vues/**', '**/main', '**/body', '**/tabBar', ...also], message },
  ],
});

/**
 * Builds the rule options for one screen folder. For `evenement`, `../compte/login` passes and
 * `../compte/compte` is reported; `../../state/x` passes too, since it climbs two levels without
 * entering `vues/`.
 */
function otherScreenFolders(folder) {
  const allowed = (PAGES_SHOWN_WHOLE[folder] ?? []).map(escape).join('|');
  // "../other/…" (a sibling folder) or any path through "vues/".
  const reach = String.raw`^(\.\./(?!\.\./)|(\.\./)+vues/)`;
  // The lookahead's `$` ties the exception to the whole remaining path, so allowing `compte/login`
  // does not let `compte/login_form` through. A folder with no allowed pages gets the plain
  // `reach` regex.
  return {
    patterns: [
      {
        regex: allowed === '' ? reach : `${reach}(?!(${allowed})$)`,
        message:
          'a screen folder imports no other screen folder: what two share goes to state/ or ui/ (only a page shown whole may be imported).',
      },
    ],
  };
}

/**
 * Matches a `vues/` segment anywhere in the path unless exactly a listed page follows:
 * `./vues/compte/login` passes, `./vues/compte/other` is reported, and paths without `vues/` are
 * untouched.
 */
const shellImports = {
  patterns: [
    {
      regex: String.raw`(^|/)vues/(?!(${SHELL_PAGES.map(escape).join('|')})$)`,
      message:
        "the shell imports state/ and ui/, and of a screen folder only its pages, not the screens' internals.",
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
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
  {
    files: ['src/state/**/*.ts', 'src/state/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        noScreens(
          "state/ sits under ui/ and the screens: it imports none of them and no part of the shell (of ui/, only the snack-bar queue, the theme and the money format that the kept payments' messages use).",
          '**/ui/*',
          '!**/ui/snackbar',
          '!**/ui/theme',
          '!**/ui/money',
        ),
      ],
    },
  },
  {
    files: ['src/ui/**/*.ts', 'src/ui/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        noScreens('ui/ sits under the screens: it imports no screen and no part of the shell.'),
      ],
    },
  },
  ...SCREEN_FOLDERS.map((folder) => ({
    files: [`src/vues/${folder}/**/*.ts`, `src/vues/${folder}/**/*.tsx`],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', otherScreenFolders(folder)],
    },
  })),
  {
    files: ['src/*.ts', 'src/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', shellImports],
    },
  },
  {
    // The web build's text faces are WOFF2 files, an asset type of metro.config.js.
    files: ['src/ui/fonts.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }] },
  },
]);
