#!/usr/bin/env node
// npm run test:native: bundles the app for Android and for iOS into a temporary folder, so that an
// import that resolves on web but not on a phone (a native-only module, a `.web.ts` twin whose
// native side is missing) fails the test run. The bundles are thrown away.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const out = fs.mkdtempSync(path.join(os.tmpdir(), 'vesparo-native-'));
const expo = path.join(root, 'node_modules', '.bin', 'expo');

let failed = false;
try {
  for (const platform of ['android', 'ios']) {
    const started = Date.now();
    const run = spawnSync(
      expo,
      ['export', '--platform', platform, '--output-dir', path.join(out, platform)],
      { cwd: root, stdio: ['ignore', 'pipe', 'inherit'], encoding: 'utf8' },
    );
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (run.status !== 0) {
      process.stdout.write(run.stdout ?? '');
      console.error(`The ${platform} bundle failed to build (${seconds} s).`);
      failed = true;
      break;
    }
    console.log(`The ${platform} bundle builds (${seconds} s).`);
  }
} finally {
  fs.rmSync(out, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
