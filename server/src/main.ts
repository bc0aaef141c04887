/**
 * Starts the stand-in back end:
 *   npm run server -- [--port 8080] [--host 127.0.0.1] [--db PATH|:memory:] [--reset] [--faults]
 *                     [--seed-events N] [--seed-history N[,M]] [--demo-password TEXT] [--dist DIR]
 *                     [--open-ids] [--frame-ancestors ORIGIN,...] [--public-url http://HOST:PORT]
 */
import os from 'node:os';
import path from 'node:path';

import { createServer } from './app';
import type { ServerOptions } from './app';
import { defaultPublicUrl, settings } from './config';
import { UnreadableDatabase } from './db';
import { demoAccountLines } from './demoLogin';
import { parseHistoryCounts } from './seedHistory';
import { originOf, parseOrigins } from './headers';

/**
 * The parsed command line. `main` spreads it whole into `createServer`, so an option left out
 * stays undefined there; only the port and host always have a value, since `listen` is called with
 * both.
 */
interface Cli extends ServerOptions {
  port: number;
  host: string;
}

/**
 * Also serves as a marker: `main` compares the string returned by `parseArgs` with this exact text
 * to tell a request for help (exit code 0) from a mistake (exit code 2). Error messages append it
 * after their own line, so they never equal it.
 */
const USAGE = `Usage: npm run server -- [options]
  --port N              port (default 8080)
  --host ADDRESS        address to bind (default 127.0.0.1; 0.0.0.0 for phones on the same Wi-Fi)
  --db PATH|:memory:    database file (default server/data/vesparo.sqlite)
  --reset               start from a freshly seeded database
  --faults              enable fault injection at /dev/faults
  --seed-events N       make sure N generated events exist, for measuring long lists
  --seed-history N[,M]  per count, an account historique-N@vesparo.ci with N favourites, N events
                        in its history and N transaction lines on one event
  --demo-password TEXT  password of the demo accounts (default "${settings.demoPassword}")
  --dist DIR            web export served at / (default dist/)
  --open-ids            accept requests naming a user by its id alone, without its session
                        (a peer-exact demonstration only; never on a shared machine)
  --frame-ancestors ORIGIN,...
                        other origins that may frame the payment page (the app's development
                        server, e.g. http://localhost:8081)
  --public-url URL      the address clients reach this service at, put into payment and picture
                        addresses (default: http://HOST:PORT; with --host 0.0.0.0, the machine's
                        first Wi-Fi address)`;

/**
 * Reads the arguments from left to right and returns either the options or a text to print; it
 * neither prints nor exits itself. The first mistake or `--help` ends the reading, and when an
 * option is repeated the last one wins.
 */
export function parseArgs(argv: string[]): Cli | string {
  const cli: Cli = { port: 8080, host: '127.0.0.1' };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Cuts at the first "=" only, so a value may contain others: "--demo-password=a=b" gives the
    // flag "--demo-password" and the value "a=b".
    const [flag, inline] = arg.includes('=')
      ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
      : [arg, undefined];
    // Without an inline value this moves `i` on to the next argument, so a case must call it once
    // at most, and only for an option that takes a value. Refusing an empty text matters for
    // numbers: `Number('')` is 0, so "--port=" would otherwise pass as port 0.
    const value = (): string => {
      const v = inline ?? argv[++i];
      if (v === undefined || v === '') throw new Error(`${flag} attend une valeur`);
      return v;
    };
    try {
      switch (flag) {
        case '--port': {
          const port = Number(value());
          // 0 is accepted: the system then picks a free port, which `main` reads back once the
          // server listens.
          if (!Number.isInteger(port) || port < 0 || port > 65535) return `Port invalide`;
          cli.port = port;
          break;
        }
        case '--host':
          cli.host = value();
          break;
        case '--db': {
          const db = value();
          // ":memory:" must stay as it is, because `path.resolve` would turn it into the path of a
          // file in the current folder.
          cli.db = db === ':memory:' ? db : path.resolve(db);
          break;
        }
        case '--reset':
          cli.reset = true;
          break;
        case '--faults':
          cli.faults = true;
          break;
        case '--open-ids':
          cli.openIds = true;
          break;
        case '--seed-events': {
          const n = Number(value());
          if (!Number.isInteger(n) || n < 0 || n > 1_000_000) return 'Nombre d’évènements invalide';
          cli.seedEvents = n;
          break;
        }
        case '--seed-history': {
          const counts = parseHistoryCounts(value());
          if (!counts) return 'Nombres de l’historique invalides (ex. : 50,5000)';
          cli.seedHistory = counts;
          break;
        }
        case '--demo-password':
          cli.demoPassword = value();
          break;
        case '--frame-ancestors': {
          const origins = parseOrigins(value());
          if (!Array.isArray(origins)) return `Origine invalide : ${origins.invalid}`;
          cli.frameAncestors = origins;
          break;
        }
        case '--dist':
          cli.distDir = path.resolve(value());
          break;
        case '--public-url': {
          const url = value();
          const origin = originOf(url);
          if (origin === null || origin !== url.replace(/\/$/, ''))
            return `Adresse publique invalide : ${url} (ex. : http://192.168.1.20:8080)`;
          cli.publicUrl = origin;
          break;
        }
        case '--help':
        case '-h':
          return USAGE;
        default:
          return `Option inconnue : ${arg}\n${USAGE}`;
      }
    } catch (err) {
      // Catches what `value()` throws for a missing value, so that it reaches the caller as a text
      // like the other mistakes.
      return `${(err as Error).message}\n${USAGE}`;
    }
  }
  return cli;
}

function lanAddresses(): string[] {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((a): a is os.NetworkInterfaceInfo => !!a && a.family === 'IPv4' && !a.internal)
    .map((a) => a.address);
}

async function main(): Promise<void> {
  const cli = parseArgs(process.argv.slice(2));
  if (typeof cli === 'string') {
    console.error(cli);
    process.exit(cli === USAGE ? 0 : 2);
  }
  const started = Date.now();
  const publicUrl = cli.publicUrl ?? defaultPublicUrl(cli.host, cli.port, lanAddresses());
  const app = createServer({ ...cli, publicUrl, logger: { level: 'warn' } });
  await app.listen({ port: cli.port, host: cli.host });
  const address = app.server.address();
  // The port really bound, which differs from the requested one with `--port 0`. `address()` can
  // also be null or a string, hence the fallback.
  const port = address && typeof address === 'object' ? address.port : cli.port;
  const local = cli.host === '0.0.0.0' || cli.host === '::' ? 'localhost' : cli.host;
  // The address given with --public-url is the one to open; else this machine's own.
  const base = cli.publicUrl ?? `http://${local}:${port}`;
  // Only a candidate: `demoAccountLines` checks it against each stored hash before the banner
  // shows it.
  const password = cli.demoPassword ?? settings.demoPassword;
  const { n } = app.vesparo.db
    .prepare('SELECT COUNT(*) AS n FROM events WHERE published = 1')
    .get() as { n: number };

  const lines = [
    '',
    `Vesparo — service de démonstration prêt en ${Date.now() - started} ms (${n} évènements publiés)`,
    `  Application web et service : ${base}/`,
    `  Adresse du service (EXPO_PUBLIC_URL_WEBSERVICE) : ${base}/webservices/json/`,
  ];
  if (cli.host === '0.0.0.0') {
    for (const ip of lanAddresses())
      lines.push(`  Sur le Wi-Fi : http://${ip}:${port}/webservices/json/`);
  }
  if (publicUrl)
    lines.push(`  Adresse publique (paiements, images ; --public-url) : ${publicUrl}/`);
  lines.push(
    `  Boîte d'envoi (codes, mots de passe) : ${base}/dev/outbox`,
    cli.faults ? `  Injection de pannes active : ${base}/dev/faults` : '',
    cli.openIds
      ? '  ATTENTION : --open-ids, les requêtes sont acceptées sur le seul identifiant (démonstration)'
      : '',
    '  Comptes de démonstration (profil USR) :',
    ...(await demoAccountLines(app.vesparo.db, password)),
    '',
  );
  // Options that are switched off leave empty strings in the list; they are dropped here so that
  // they print no blank lines.
  console.log(lines.filter((l) => l !== '').join('\n'));

  // Closing may wait on connections still open, so a timer ends the process after 3 seconds at the
  // latest. It is unreferenced so that it does not keep the process alive by itself.
  const stop = async (signal: string) => {
    console.log(`\n${signal} reçu, arrêt du service…`);
    const timer = setTimeout(() => process.exit(0), 3000);
    timer.unref();
    await app.close();
    process.exit(0);
  };
  // `once` removes the handler after the first signal, so a second Ctrl+C during a slow stop gets
  // the default behaviour and ends the process at once.
  process.once('SIGINT', () => void stop('SIGINT'));
  process.once('SIGTERM', () => void stop('SIGTERM'));
}

// Start-up failures end here with code 1, distinct from the 2 of a bad command line. A busy port
// and an unreadable database get a short message; anything else is printed whole, to keep its
// stack.
main().catch((err: unknown) => {
  const e = err as NodeJS.ErrnoException;
  if (e.code === 'EADDRINUSE')
    console.error(`Le port est déjà utilisé (${e.message}). Essayez --port.`);
  else if (err instanceof UnreadableDatabase) console.error(err.message);
  else console.error(err);
  process.exit(1);
});
