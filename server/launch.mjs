// What `npm start` and `npm run dev` share: the repository root, reading the stand-in's options, and
// starting the stand-in (server/src/main.ts through tsx) as a child process.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The value of an option given as "--name VALUE" or "--name=VALUE", or undefined. */
export function option(args, name) {
  const i = args.findIndex((a) => a === name || a.startsWith(`${name}=`));
  if (i < 0) return undefined;
  return args[i].includes('=') ? args[i].split('=').slice(1).join('=') : args[i + 1];
}

/** The arguments, followed by "--name value" for each default they do not set themselves. */
export function withDefaults(args, defaults) {
  const out = [...args];
  for (const [name, value] of Object.entries(defaults)) {
    if (option(args, name) === undefined) out.push(name, value);
  }
  return out;
}

/** Starts the stand-in with these arguments, sharing this terminal. */
export function spawnStandIn(args, options = {}) {
  return spawn(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'server/src/main.ts'), ...args],
    { cwd: root, stdio: 'inherit', ...options },
  );
}
