// A web build holds exactly the EXPO_PUBLIC_* settings of the environment it is made in, also when
// an earlier build with other values left its transforms in the shared bundler cache.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { recordSettings, settingsChanged } = require('../buildSettings.cjs');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** Exports the web build with `settings` added to the environment; gives the main bundle's text. */
function exportWith(settings, outDir) {
  const env = { ...process.env, CI: '1', EXPO_NO_TYPESCRIPT_SETUP: '1' };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    env: { ...env, ...settings },
    encoding: 'utf8',
  });
  assert.equal(result.status, 0, result.stderr);
  // The bundler resolves every import as its package exports it, without falling back.
  assert.doesNotMatch(result.stdout + result.stderr, /Attempted to import the module/);
  const dir = path.join(outDir, '_expo/static/js/web');
  return fs
    .readdirSync(dir)
    .map((file) => fs.readFileSync(path.join(dir, file), 'utf8'))
    .join('\n');
}

/** The values the bundle gives the time-out setting (where the settings are read). */
function timeouts(bundle) {
  const values = [...bundle.matchAll(/requestTimeoutMs:(void 0|"[^"]*")/g)].map((m) => m[1]);
  return [...new Set(values)];
}

test(
  'two exports in one run with different settings each hold their own',
  { timeout: 240_000 },
  () => {
    const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vesparo-build-'));
    try {
      // Values no earlier run has used, so that only a correct cache key gives them back.
      const first = String(40_000 + Math.floor(Math.random() * 50_000));
      const second = String(Number(first) + 1);
      const a = exportWith({ EXPO_PUBLIC_REQUEST_TIMEOUT_MS: first }, path.join(work, 'a'));
      const b = exportWith({ EXPO_PUBLIC_REQUEST_TIMEOUT_MS: second }, path.join(work, 'b'));
      const c = exportWith({}, path.join(work, 'c'));
      assert.deepEqual(timeouts(a), [`"${first}"`]);
      assert.deepEqual(timeouts(b), [`"${second}"`]);
      assert.deepEqual(timeouts(c), ['void 0']);
    } finally {
      fs.rmSync(work, { recursive: true, force: true });
    }
  },
);

test('npm start builds again when the settings differ from those of the export', () => {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'vesparo-dist-'));
  try {
    const built = { EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '7777', PATH: '/bin' };
    assert.equal(settingsChanged(dist, built), true, 'an export without a record');
    recordSettings(dist, built);
    assert.equal(settingsChanged(dist, { ...built, PATH: '/usr/bin' }), false);
    assert.equal(settingsChanged(dist, { ...built, EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '4321' }), true);
    assert.equal(settingsChanged(dist, { PATH: '/bin' }), true);
    assert.equal(
      settingsChanged(dist, { ...built, EXPO_PUBLIC_OTP_KEY: 'ABCDEFGHIJKLMNOP' }),
      true,
    );
  } finally {
    fs.rmSync(dist, { recursive: true, force: true });
  }
});
