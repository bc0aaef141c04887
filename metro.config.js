// Metro as Expo sets it up, with one addition: the build's EXPO_PUBLIC_* settings are part of the
// transform cache key. A production bundle has those values written into the transformed code,
// and the cache (shared by every project in the system's temp folder) is otherwise keyed by the
// sources alone, so a build could carry the settings of an earlier build made with other values.
const { getDefaultConfig } = require('expo/metro-config');

const { publicSettingsDigest } = require('./scripts/buildSettings.cjs');

const config = getDefaultConfig(__dirname);
config.transformer = { ...config.transformer, vesparoPublicSettings: publicSettingsDigest() };

// Every import of the MaterialCommunityIcons family (ours and Paper's) gets the app's own icon set,
// made of only the glyphs the app draws (src/ui/iconSet.tsx), instead of the 7,448-icon glyph map
// and its 1.3 MB font.
const path = require('node:path');
const ICON_SET = path.join(__dirname, 'src', 'ui', 'iconSet.tsx');
// The names Paper tries in turn for the family, and the one the app imports.
const FULL_ICON_FAMILY = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const resolveNext = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_ICON_FAMILY.has(moduleName) && context.originModulePath !== ICON_SET) {
    return { type: 'sourceFile', filePath: ICON_SET };
  }
  return (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
