#!/usr/bin/env node
// The production web build: `node scripts/export-web.mjs [output folder, default dist] [more
// options of expo export, e.g. --source-maps]`.
// Expo's export with its whole-graph optimisation and tree shaking on, so that the exports no
// module reads leave the bundle (the start-up file is about 15 % smaller). Every web build of the
// project (npm start, the journeys, the bench) is made here, so that what is tested is what ships;
// the reference the start-up budget is measured against (referenceBuild.mjs) is built by
// `expoWebExport` too.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { selfContainedChunks } from './laterChunks.mjs';
import { writeNextFiles } from './nextFiles.mjs';
import { precompress } from './precompress.mjs';
import { addWebApp } from './webApp.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Expo's web export of the project in `projectDir` into `outDir` (relative to it), with the
 * switches of every build of ours; the brotli copies beside its files. Returns the exit status.
 */
export async function expoWebExport(projectDir, outDir, more = [], stdio = 'inherit') {
  const expo = path.join(
    projectDir,
    'node_modules',
    '.bin',
    process.platform === 'win32' ? 'expo.cmd' : 'expo',
  );
  const run = spawnSync(expo, ['export', '--platform', 'web', '--output-dir', outDir, ...more], {
    cwd: projectDir,
    stdio,
    env: {
      EXPO_NO_TYPESCRIPT_SETUP: '1',
      ...process.env,
      NODE_ENV: 'production',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
    },
  });
  if (run.status !== 0) return run.status ?? 1;
  if (projectDir === root) {
    // First, since it renames scripts.
    const whole = selfContainedChunks(path.resolve(root, outDir));
    console.log(`later files made whole: ${whole.length} scripts renamed`);
    // Before the web app's files, whose worker keeps index.html as it is then.
    const later = writeNextFiles(path.resolve(root, outDir));
    console.log(`later scripts named for the splash to ask for: ${later.length}`);
    // The manifest, the icons and the service worker that make the export an installable offline app.
    await addWebApp(path.resolve(root, outDir), root);
  }
  // After the web app's files, so that they get their copies too.
  await writeBrotliCopies(path.resolve(projectDir, outDir));
  return 0;
}

/** The `.br` copy of each file worth it, sent by the stand-in in place of the file (precompress.mjs). */
async function writeBrotliCopies(dir) {
  const written = await precompress(dir);
  const saved = written.reduce((sum, f) => sum + f.bytes - f.br, 0);
  console.log(
    `brotli copies: ${written.length} files, ${Math.round(saved / 1024)} KiB less to send`,
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [outDir = 'dist', ...more] = process.argv.slice(2);
  const status = await expoWebExport(root, outDir, more);
  if (status !== 0) process.exit(status);
}
