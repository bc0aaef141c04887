// Metro as Expo sets it up, with one addition: the build's EXPO_PUBLIC_* settings are part of the
// transform cache key. A production bundle has those values written into the transformed code,
// and the cache (shared by every project in the system's temp folder) is otherwise keyed by the
// sources alone, so a build could carry the settings of an earlier build made with other values.
const { getDefaultConfig } = require('expo/metro-config');

const { publicSettingsDigest } = require('./scripts/buildSettings.cjs');

const config = getDefaultConfig(__dirname);
config.transformer = { ...config.transformer, vesparoPublicSettings: publicSettingsDigest() };

module.exports = config;
