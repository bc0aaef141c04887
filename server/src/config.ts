/**
 * Settings of the stand-in back end. Every key and password of the stand-in lives here, read from the
 * environment with a development default.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

/** The repository root (server/src/../..). */
export const repoRoot = path.resolve(here, '..', '..');

export const settings = {
  /** HMAC key that signs the rotating QR tokens (env VESPARO_QR_KEY). */
  qrKey: process.env.VESPARO_QR_KEY || 'vesparo-dev-qr-key-change-me',
  /** Password of the two demo accounts (env VESPARO_DEMO_PASSWORD, or --demo-password). */
  demoPassword: process.env.VESPARO_DEMO_PASSWORD || 'vesparo2026',
  /** Length of one QR token window. */
  qrWindowMs: 30_000,
  /** scrypt cost parameters for stored passwords. */
  scrypt: { N: 16384, r: 8, p: 1, keyLength: 32 },
  /**
   * Password hashes computed at once: Node's worker pool has 4 threads (UV_THREADPOOL_SIZE) and
   * the file reads of the web export need the others.
   */
  hashingConcurrency: Math.max(1, Number(process.env.UV_THREADPOOL_SIZE || 4) - 2),
  /** Default database file. */
  defaultDbPath: path.join(repoRoot, 'server', 'data', 'vesparo.sqlite'),
  /** Default web export served at "/". */
  defaultDistDir: path.join(repoRoot, 'dist'),
  /** Pictures and other public files served under /images/. */
  publicDir: path.join(repoRoot, 'server', 'public'),
  /** Interval of the keep-alive comments on the push relay's event streams. */
  pushKeepAliveMs: 15_000,
  /**
   * Addresses the web build was pointed at besides this stand-in's own origin (the same variables
   * as the build's, read when `npm start` builds and serves with one environment): the pages'
   * Content-Security-Policy lets the app reach them.
   */
  appAddresses: [process.env.EXPO_PUBLIC_URL_WEBSERVICE, process.env.EXPO_PUBLIC_PUSH_SEND_URL],
};

/**
 * The address clients reach the service at, when --public-url does not say: the one it listens on,
 * or for every address (0.0.0.0, ::) the machine's first Wi-Fi address (`lan`), which phones reach.
 * Undefined for port 0, known only once listening: the service then takes the address it listens on.
 */
export function defaultPublicUrl(
  host: string,
  port: number,
  lan: readonly string[],
): string | undefined {
  if (port === 0) return undefined;
  const visible = host === '0.0.0.0' || host === '::' ? (lan[0] ?? '127.0.0.1') : host;
  return `http://${visible.includes(':') ? `[${visible}]` : visible}:${port}`;
}

export const demoAccounts = [
  {
    prenom: 'Awa',
    nom: 'Koné',
    email: 'awa.kone@vesparo.ci',
    telephone: '0707070707',
    localite: 'Cocody',
  },
  {
    prenom: 'Yao',
    nom: 'Kouassi',
    email: 'yao.kouassi@vesparo.ci',
    telephone: '0505050505',
    localite: 'Yopougon',
  },
] as const;
