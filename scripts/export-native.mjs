#!/usr/bin/env node
// npm run test:native: bundles the app for Android and for iOS into a temporary folder, so that an
// import that resolves on web but not on a phone (a native-only module, a `.web.ts` twin whose
// native side is missing) fails the test run. The bundles are thrown away.
//
// They are made as a release makes them: Expo's whole-graph optimisation and tree shaking on, as
// for the web build (export-web.mjs) and in the EAS build profiles (eas.json), so that the exports
// no module reads leave the Hermes bundle too.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const NATIVE_PLATFORMS = ['android', 'ios'];

/** The switches of a phone bundle that ships (eas.json sets the same for the release builds). */
export const NATIVE_EXPORT_ENV = {
  NODE_ENV: 'production',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/**
 * `expo export` of the project in `projectRoot` for one phone platform into `outDir`, with the
 * release switches; `more` are further options (e.g. `--source-maps`). Returns spawnSync's result.
 */
export function expoNativeExport(projectRoot, platform, outDir, more = [], stdio = 'pipe') {
  const expo = path.join(
    projectRoot,
    'node_modules',
    '.bin',
    process.platform === 'win32' ? 'expo.cmd' : 'expo',
  );
  return spawnSync(expo, ['export', '--platform', platform, '--output-dir', outDir, ...more], {
    cwd: projectRoot,
    stdio,
    encoding: 'utf8',
    env: { EXPO_NO_TYPESCRIPT_SETUP: '1', CI: '1', ...process.env, ...NATIVE_EXPORT_ENV },
  });
}

/** The Hermes bytecode bundle of an export in `outDir` for `platform`. */
export function hermesBundle(outDir, platform) {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  const found = fs.readdirSync(dir).filter((name) => name.endsWith('.hbc'));
  if (found.length !== 1) throw new Error(`${found.length} Hermes bundles in ${dir}`);
  return path.join(dir, found[0]);
}

function main() {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'vesparo-native-'));
  let failed = false;
  try {
    for (const platform of NATIVE_PLATFORMS) {
      const started = Date.now();
      const run = expoNativeExport(
        root,
        platform,
        path.join(out, platform),
        [],
        ['ignore', 'pipe', 'inherit'],
      );
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      if (run.status !== 0) {
        process.stdout.write(run.stdout ?? '');
        console.error(`The ${platform} bundle failed to build (${seconds} s).`);
        failed = true;
        break;
      }
      const bytes = fs.statSync(hermesBundle(path.join(out, platform), platform)).size;
      console.log(
        `The ${platform} bundle builds (${seconds} s, ${bytes} bytes of Hermes bytecode).`,
      );
    }
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
  return failed ? 1 : 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exit(main());
}
