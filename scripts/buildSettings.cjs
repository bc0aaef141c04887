// The settings a web build is made with: every EXPO_PUBLIC_* variable of its environment. Expo
// writes their values into a production bundle, so the transform cache (metro.config.js) and the
// rebuild check of `npm start` both key on this digest, and a build always holds exactly the
// settings of the environment it was made in.
const { createHash } = require('node:crypto');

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

module.exports = { publicSettingsDigest, SETTINGS_STAMP };
