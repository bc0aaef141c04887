#!/usr/bin/env node
// npm start: builds the web export when it is missing or older than the sources, then starts the
// stand-in back end (port 8080, host 127.0.0.1 unless --host) with its demo data, serving both.
// Options are passed on to the stand-in (see `npm run server -- --help`); --no-build skips the build.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { option, root, spawnStandIn, withDefaults } from '../server/launch.mjs';
import buildSettings from './buildSettings.cjs';

const { recordSettings, settingsChanged } = buildSettings;

const args = process.argv.slice(2);
const noBuild = args.includes('--no-build');
const serverArgs = args.filter((a) => a !== '--no-build');

const distDir = path.resolve(root, option(serverArgs, '--dist') ?? 'dist');
const sources = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'package.json',
  'metro.config.js',
  'babel.config.js',
  'scripts/export-web.mjs',
  'scripts/webApp.mjs',
  'scripts/babel',
];

/** Newest modification time under a file or folder (node_modules and dot folders skipped). */
function newest(target) {
  let stat;
  try {
    stat = fs.statSync(target);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    latest = Math.max(latest, newest(path.join(target, entry)));
  }
  return latest;
}

function buildNeeded() {
  const index = path.join(distDir, 'index.html');
  if (!fs.existsSync(index)) return 'la version web est absente';
  // The EXPO_PUBLIC_* settings are written into the build: other values need another build.
  if (settingsChanged(distDir)) {
    return 'les réglages EXPO_PUBLIC_* ont changé depuis la dernière construction';
  }
  const built = fs.statSync(index).mtimeMs;
  const changed = sources.find((s) => newest(path.join(root, s)) > built);
  return changed ? `${changed} a changé depuis la dernière construction` : null;
}

const reason = noBuild ? null : buildNeeded();
if (reason) {
  console.log(`Construction de la version web (${reason})…`);
  const result = spawnSync(
    process.execPath,
    [path.join(root, 'scripts', 'export-web.mjs'), path.relative(root, distDir) || 'dist'],
    { cwd: root, stdio: 'inherit', env: { ...process.env, CI: process.env.CI ?? '1' } },
  );
  if (result.status === 0) {
    recordSettings(distDir);
  } else {
    console.error(
      'La construction de la version web a échoué ; le service démarre quand même (la page / le signale).',
    );
  }
}

const host = option(serverArgs, '--host') ?? '127.0.0.1';
const port = option(serverArgs, '--port') ?? '8080';
// The address the README gives (http://localhost:8080) is also the one the replies name, so that
// the payment page and the posters are of the page's own origin.
const publicUrl = host === '127.0.0.1' ? { '--public-url': `http://localhost:${port}` } : {};
const child = spawnStandIn(
  withDefaults(serverArgs, { '--host': host, '--port': port, '--dist': distDir, ...publicUrl }),
);
const STOPS = ['SIGINT', 'SIGTERM', 'SIGHUP'];
for (const signal of STOPS) {
  process.on(signal, () => child.kill(signal));
}
// Stopped by the user (Ctrl-C, a stop passed on) is a normal end; any other signal is a crash.
child.on('exit', (code, signal) => {
  if (signal && !STOPS.includes(signal)) {
    console.error(`Le service de démonstration s'est arrêté brutalement (${signal}).`);
    process.exit(1);
  }
  process.exit(signal ? 0 : (code ?? 0));
});
