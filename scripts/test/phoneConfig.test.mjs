// The phone build as Expo resolves it, every config plugin applied (what prebuild writes into the
// Android manifest, the iOS Info.plist and entitlements): the permissions it declares, the plain
// http it allows and the push environment, in a development build and in a release.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

const RELEASE = {
  VESPARO_RELEASE: '1',
  EXPO_PUBLIC_URL_WEBSERVICE: 'https://api.billetterie.ci/webservices/json/',
  EXPO_PUBLIC_ONESIGNAL_APP_ID: '0b7c1d2e-3f40-4a5b-8c6d-7e8f90a1b2c3',
  EXPO_PUBLIC_OTP_KEY: 'JBSWY3DPEHPK3PXP',
};

/** The introspected configuration in an environment with only `settings` of the build's own. */
function resolved(settings) {
  const env = { ...process.env, CI: '1', EXPO_NO_TYPESCRIPT_SETUP: '1' };
  for (const name of Object.keys(env)) {
    if (/^(EXPO_PUBLIC_|VESPARO_|EAS_BUILD)/.test(name)) delete env[name];
  }
  const result = spawnSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: root,
    env: { ...env, ...settings },
    encoding: 'utf8',
  });
  assert.equal(result.status, 0, result.stderr);
  return JSON.parse(result.stdout);
}

function permissions(config) {
  const entries = config._internal.modResults.android.manifest.manifest['uses-permission'] ?? [];
  const named = (remove) =>
    entries
      .filter((entry) => (entry.$['tools:node'] === 'remove') === remove)
      .map((entry) => entry.$['android:name'].replace('android.permission.', ''))
      .sort();
  return { declared: named(false), removed: named(true) };
}

test('a development build reaches local hosts in plain http, and nothing else', () => {
  const config = resolved({});
  assert.deepEqual(config.ios.infoPlist.NSAppTransportSecurity, {
    NSAllowsArbitraryLoads: false,
    NSAllowsLocalNetworking: true,
  });
  assert.equal(config.ios.entitlements['aps-environment'], 'development');

  const { declared, removed } = permissions(config);
  // VIBRATE comes with the notifications.
  assert.deepEqual(declared, [
    'INTERNET',
    'POST_NOTIFICATIONS',
    'READ_CALENDAR',
    'READ_CONTACTS',
    'VIBRATE',
    'WRITE_CALENDAR',
  ]);
  // Blocked, so that no library's manifest brings them back when the manifests are merged.
  assert.ok(removed.includes('WRITE_SETTINGS'), removed.join(', '));
});

test('a release allows https only and pushes in the production environment', () => {
  const config = resolved(RELEASE);
  assert.deepEqual(config.ios.infoPlist.NSAppTransportSecurity, { NSAllowsArbitraryLoads: false });
  assert.equal(config.ios.entitlements['aps-environment'], 'production');
  assert.ok(permissions(config).removed.includes('WRITE_SETTINGS'));
});
