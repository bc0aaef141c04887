// The settings a web build is made with: every EXPO_PUBLIC_* variable of its environment. Expo
// writes their values into a production bundle, so the transform cache (metro.config.js) and the
// rebuild check of `npm start` both key on this digest, and a build always holds exactly the
// settings of the environment it was made in.
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

/** A digest of the EXPO_PUBLIC_* variables of `env`, names and values (empty ones count as unset). */
function publicSettingsDigest(env = process.env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_') && env[name] !== '')
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex');
}

/** The file, inside a web export, that records the digest of the settings it was built with. */
const SETTINGS_STAMP = '.build-settings';

/** True when the export in `distDir` was not recorded as built with the settings of `env`. */
function settingsChanged(distDir, env = process.env) {
  let built = null;
  try {
    built = fs.readFileSync(path.join(distDir, SETTINGS_STAMP), 'utf8').trim();
  } catch {
    // No record: an export made some other way, whose settings are not known.
  }
  return built !== publicSettingsDigest(env);
}

/** Records in `distDir` that its export was built with the settings of `env`. */
function recordSettings(distDir, env = process.env) {
  fs.writeFileSync(path.join(distDir, SETTINGS_STAMP), publicSettingsDigest(env) + '\n');
}

/**
 * A digest of the Babel plugins of the project in `root` (scripts/babel/) and of the React Native
 * index they read.
 */
function babelPluginsDigest(root) {
  const dir = path.join(root, 'scripts', 'babel');
  const hash = createHash('sha256');
  for (const name of fs.readdirSync(dir).sort()) {
    hash.update(name).update(fs.readFileSync(path.join(dir, name)));
  }
  hash.update(fs.readFileSync(path.join(root, 'node_modules', 'react-native', 'index.js')));
  return hash.digest('hex');
}

module.exports = {
  babelPluginsDigest,
  publicSettingsDigest,
  recordSettings,
  settingsChanged,
  SETTINGS_STAMP,
};
