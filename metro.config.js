// Metro as Expo sets it up, with one addition: the build's EXPO_PUBLIC_* settings are part of the
// transform cache key. A production bundle has those values written into the transformed code,
// and the cache (shared by every project in the system's temp folder) is otherwise keyed by the
// sources alone, so a build could carry the settings of an earlier build made with other values.
const { getDefaultConfig } = require('expo/metro-config');

const { babelPluginsDigest, publicSettingsDigest } = require('./scripts/buildSettings.cjs');

const config = getDefaultConfig(__dirname);
config.transformer = { ...config.transformer, vesparoPublicSettings: publicSettingsDigest() };
// The app's own Babel plugins (babel.config.js) are part of the key as well: Expo's key holds the
// Babel config file alone, so a changed plugin would otherwise leave its earlier output cached.
config.transformer.vesparoBabelPlugins = babelPluginsDigest(__dirname);

// The web build's text faces are WOFF2 files (src/ui/fonts.web.ts).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// The substitutions below compare the importing module's path, which Metro gives as a real path
// (links followed), so every path they are compared with is a real path too: a node_modules that is
// a link to a shared install must not turn them off.
const fs = require('node:fs');
const path = require('node:path');
const real = (...parts) => fs.realpathSync(path.join(__dirname, ...parts));

// Every import of the MaterialCommunityIcons family (ours and Paper's) gets the app's own icon set,
// made of only the glyphs the app draws (src/ui/iconSet.tsx), instead of the 7,448-icon glyph map
// and its 1.3 MB font.
const ICON_SET = real('src', 'ui', 'iconSet.tsx');
// The names Paper tries in turn for the family, and the one the app imports.
const FULL_ICON_FAMILY = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// On web, the app's imports of the list library get the web's own list (src/web/flashList.tsx): a
// browser lays the rows out itself, and the library's own passes over each row cost more than it.
const SRC_DIR = real('src') + path.sep;
const WEB_LIST = real('src', 'web', 'flashList.tsx');
// On web, the animated module's two list components get the app's short lists, drawn whole
// (src/web/animatedLists.tsx): the app's animated lists are its tab bars, of a few tabs each, and the
// virtualised list they would bring is 15 KB of the start-up file.
const RN_WEB_ANIMATED = real(
  'node_modules',
  'react-native-web',
  'dist',
  'vendor',
  'react-native',
  'Animated',
  'Animated.js',
);
const LAZY_ANIMATED_LISTS = new Map([
  ['./components/AnimatedFlatList', real('src', 'web', 'animatedFlatList.tsx')],
  ['./components/AnimatedSectionList', real('src', 'web', 'animatedSectionList.tsx')],
]);
// On web, React Native Web's views, texts and fields tell their layouts through the app's module
// (src/web/elementLayout.ts), which tells nothing for an element that is not drawn: a page covered
// by another one is hidden, and its views are not told a box of zero.
const RN_WEB_LAYOUT_USERS = new Set(
  ['View', 'Text', 'TextInput'].map((name) =>
    real('node_modules', 'react-native-web', 'dist', 'exports', name, 'index.js'),
  ),
);
const ELEMENT_LAYOUT = real('src', 'web', 'elementLayout.ts');
// The UI libraries' colour package gets the app's small helper of the same answers (src/ui/color.ts).
const COLOR_HELPER = real('src', 'ui', 'color.ts');
// On phones, the drawing library's two readers of transform strings (generated parsers, 19 KB) are
// the app's small ones of the same answers (src/ui/svgTransform.ts).
const SVG_TRANSFORM_READER = real(
  'node_modules',
  'react-native-svg',
  'src',
  'lib',
  'extract',
  'extractTransform.ts',
);
const SVG_TRANSFORM_READERS = new Map([
  ['./transform', real('src', 'ui', 'svgTransformMatrix.ts')],
  ['./transformToRn', real('src', 'ui', 'svgTransformStyle.ts')],
]);
// On phones, Paper's text field draws its outlined form for the flat one too: the app draws only
// outlined fields (src/ui/fields.tsx sets the mode), and the flat form is 6 KB of the bundle.
const PAPER_TEXT_INPUT = real(
  'node_modules',
  'react-native-paper',
  'lib',
  'module',
  'components',
  'TextInput',
);
const PAPER_TEXT_FIELD = path.join(PAPER_TEXT_INPUT, 'TextInput.js');
const PAPER_OUTLINED_FIELD = path.join(PAPER_TEXT_INPUT, 'TextInputOutlined.js');
// On phones, the statics helper of Paper's theme provider reads the React type checks of the
// navigation library rather than its own older copy (the same symbols and checks it uses).
const STATICS_HELPER_DIR = real('node_modules', 'hoist-non-react-statics') + path.sep;
const NAVIGATION_REACT_IS = fs.realpathSync(
  require.resolve('react-is', { paths: [real('node_modules', '@react-navigation', 'core')] }),
);
// On phones, the list's grid and masonry layouts are left out: the app's lists have one column
// (src/ui/listLayouts.ts; the build test holds that no list of the app asks for columns).
const LIST_MANAGER = real(
  'node_modules',
  '@shopify',
  'flash-list',
  'src',
  'recyclerview',
  'RecyclerViewManager.ts',
);
const LIST_LAYOUTS = real('src', 'ui', 'listLayouts.ts');
const UNUSED_LIST_LAYOUTS = new Set([
  './layout-managers/GridLayoutManager',
  './layout-managers/MasonryLayoutManager',
]);
// On phones, Firebase's app package and the packages it imports are read from their ES module
// builds, as on web (the same code as the CommonJS builds the packages name for React Native),
// so that the tree shaking can leave out what the app does not call.
const FIREBASE_ES_MODULES = new Map(
  [
    ['@firebase/app', 'dist/esm/index.esm.js'],
    ['@firebase/component', 'dist/esm/index.esm.js'],
    ['@firebase/logger', 'dist/esm/index.esm.js'],
  ].map(([name, file]) => [name, real('node_modules', name, file)]),
);
// On phones, React Native's setup asks for the generator runtime only when the engine has no
// generators of its own; Hermes has them and the build keeps them, so the runtime (25 KB of source)
// is left out (src/platform/noRegeneratorRuntime.ts stands in for it).
const RN_REGENERATOR_SETUP = real(
  'node_modules',
  'react-native',
  'Libraries',
  'Core',
  'setUpRegeneratorRuntime.js',
);
const NO_REGENERATOR_RUNTIME = real('src', 'platform', 'noRegeneratorRuntime.ts');
const resolveNext = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_ICON_FAMILY.has(moduleName) && context.originModulePath !== ICON_SET) {
    return { type: 'sourceFile', filePath: ICON_SET };
  }
  if (
    platform !== 'web' &&
    context.originModulePath === SVG_TRANSFORM_READER &&
    SVG_TRANSFORM_READERS.has(moduleName)
  ) {
    return { type: 'sourceFile', filePath: SVG_TRANSFORM_READERS.get(moduleName) };
  }
  if (
    platform !== 'web' &&
    moduleName === './TextInputFlat' &&
    context.originModulePath === PAPER_TEXT_FIELD
  ) {
    return { type: 'sourceFile', filePath: PAPER_OUTLINED_FIELD };
  }
  if (
    platform !== 'web' &&
    moduleName === 'react-is' &&
    context.originModulePath.startsWith(STATICS_HELPER_DIR)
  ) {
    return { type: 'sourceFile', filePath: NAVIGATION_REACT_IS };
  }
  if (
    platform !== 'web' &&
    context.originModulePath === LIST_MANAGER &&
    UNUSED_LIST_LAYOUTS.has(moduleName)
  ) {
    return { type: 'sourceFile', filePath: LIST_LAYOUTS };
  }
  if (
    platform !== 'web' &&
    moduleName === 'regenerator-runtime/runtime' &&
    context.originModulePath === RN_REGENERATOR_SETUP
  ) {
    return { type: 'sourceFile', filePath: NO_REGENERATOR_RUNTIME };
  }
  if (platform !== 'web' && FIREBASE_ES_MODULES.has(moduleName)) {
    return { type: 'sourceFile', filePath: FIREBASE_ES_MODULES.get(moduleName) };
  }
  if (
    moduleName === 'color' &&
    context.originModulePath.includes(`${path.sep}node_modules${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: COLOR_HELPER };
  }
  if (
    platform === 'web' &&
    moduleName === '../../modules/useElementLayout' &&
    RN_WEB_LAYOUT_USERS.has(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: ELEMENT_LAYOUT };
  }
  if (
    platform === 'web' &&
    context.originModulePath === RN_WEB_ANIMATED &&
    LAZY_ANIMATED_LISTS.has(moduleName)
  ) {
    return { type: 'sourceFile', filePath: LAZY_ANIMATED_LISTS.get(moduleName) };
  }
  if (
    platform === 'web' &&
    moduleName === '@shopify/flash-list' &&
    context.originModulePath.startsWith(SRC_DIR)
  ) {
    return { type: 'sourceFile', filePath: WEB_LIST };
  }
  return (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
