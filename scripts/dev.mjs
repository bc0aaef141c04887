#!/usr/bin/env node
// npm run dev: the stand-in back end and `expo start` together, for phones and hot reload.
// Stand-in options go before "--" (e.g. --host 0.0.0.0 for phones on the same Wi-Fi), expo options after:
//   npm run dev -- --host 0.0.0.0 -- --clear
// Unless EXPO_PUBLIC_URL_WEBSERVICE is set, the app is pointed at this stand-in: the machine's Wi-Fi
// address with --host 0.0.0.0, localhost otherwise.
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

import { option, root, spawnStandIn, withDefaults } from '../server/launch.mjs';

const all = process.argv.slice(2);
const split = all.indexOf('--');
const serverArgs = split < 0 ? all : all.slice(0, split);
const expoArgs = split < 0 ? [] : all.slice(split + 1);

const host = option(serverArgs, '--host') ?? '127.0.0.1';
const port = option(serverArgs, '--port') ?? '8080';

function lanAddress() {
  for (const list of Object.values(os.networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  }
  return 'localhost';
}

const env = { ...process.env };
const standInDefaults = {};
if (!env.EXPO_PUBLIC_URL_WEBSERVICE) {
  const visible =
    host === '0.0.0.0' || host === '::' ? lanAddress() : host === '127.0.0.1' ? 'localhost' : host;
  env.EXPO_PUBLIC_URL_WEBSERVICE = `http://${visible}:${port}/webservices/json/`;
  // The payment and picture addresses of its replies name the stand-in as the app does.
  if (!visible.includes(':')) standInDefaults['--public-url'] = `http://${visible}:${port}`;
}
console.log(`L'application utilisera le service ${env.EXPO_PUBLIC_URL_WEBSERVICE}`);
// Keep expo from rewriting tsconfig.json, which the project maintains itself.
env.EXPO_NO_TYPESCRIPT_SETUP ??= '1';

// The web build served by expo frames the stand-in's payment page: allow its origins to.
const expoPort = option(expoArgs, '--port') ?? '8081';
const expoOrigins = ['localhost', '127.0.0.1', ...(host === '0.0.0.0' ? [lanAddress()] : [])].map(
  (h) => `http://${h}:${expoPort}`,
);

const children = [
  spawnStandIn(
    withDefaults(serverArgs, {
      '--host': host,
      '--port': port,
      '--frame-ancestors': expoOrigins.join(','),
      ...standInDefaults,
    }),
  ),
  // expo's own CLI, run directly so that a signal reaches it (behind npx it would outlive us).
  spawn(process.execPath, [path.join(root, 'node_modules/expo/bin/cli'), 'start', ...expoArgs], {
    cwd: root,
    stdio: 'inherit',
    env,
  }),
];

let stopping = false;
function stop(signal) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill(signal);
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));
let exited = 0;
for (const child of children) {
  child.on('exit', (code) => {
    exited++;
    if (!stopping) {
      // One of the two stopped on its own: stop the other as well.
      process.exitCode = code ?? 0;
      stop('SIGTERM');
    }
    if (exited === children.length) process.exit(process.exitCode ?? 0);
  });
}
