#!/usr/bin/env node
// The production web build: `node scripts/export-web.mjs [output folder, default dist]`.
// Expo's export with its whole-graph optimisation and tree shaking on, so that the exports no
// module reads leave the bundle (the start-up file is about 15 % smaller). Every web build of the
// project (npm start, the journeys, the bench) is made here, so that what is tested is what ships.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const outDir = process.argv[2] ?? 'dist';
const expo = path.join(
  root,
  'node_modules',
  '.bin',
  process.platform === 'win32' ? 'expo.cmd' : 'expo',
);

const run = spawnSync(expo, ['export', '--platform', 'web', '--output-dir', outDir], {
  cwd: root,
  stdio: 'inherit',
  env: {
    EXPO_NO_TYPESCRIPT_SETUP: '1',
    ...process.env,
    NODE_ENV: 'production',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
  },
});
process.exit(run.status ?? 1);
