/** Small helpers shared by the stand-in's modules: time texts, search text, ids, passwords, parsing. */
import { randomBytes, scrypt as scryptCallback, timingSafeEqual } from 'node:crypto';

import { settings } from './config';

export type Clock = () => number;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** 'YYYY-MM-DD HH:MM:SS' in UTC (the time of Abidjan), the form every stored date takes. */
export function sqlDate(ms: number): string {
  const d = new Date(ms);
  return (
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** Midnight (UTC, the time of Abidjan) of the day `ms` falls in. */
export function startOfDay(ms: number): number {
  return Math.floor(ms / 86_400_000) * 86_400_000;
}

/** 'dd/MM/yyyy à HH:mm', how an occurrence's date reads on the app. */
export function frenchDate(sql: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(sql);
  if (!m) return sql;
  return `${m[3]}/${m[2]}/${m[1]} à ${m[4]}:${m[5]}`;
}

/** Lower case, accents removed, spaces collapsed: the form in which texts are searched. */
export function searchForm(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** Escapes the LIKE wildcards of a text that is matched literally (with ESCAPE '\'). */
export function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

export function randomId(prefix: string, bytes = 6): string {
  return `${prefix}${randomBytes(bytes).toString('hex').toUpperCase()}`;
}

/** A readable temporary password: 10 characters without look-alikes (0/O, 1/l/I). */
export function temporaryPassword(): string {
  const alphabet = 'ABCDEFGHJKMNPQRSTUVWXYZabcdefghjkmnpqrstuvwxyz23456789';
  const bytes = randomBytes(10);
  let out = '';
  for (const b of bytes) out += alphabet[b % alphabet.length];
  return out;
}

/**
 * scrypt runs on Node's small pool of worker threads, which also reads the files that the stand-in
 * serves: a flood of sign-ins would queue every file read behind the hashes. At most
 * `settings.hashingConcurrency` hashes run at once; the others wait here, off the pool.
 */
let hashing = 0;
const waitingToHash: (() => void)[] = [];

async function hashingSlot(): Promise<() => void> {
  if (hashing >= settings.hashingConcurrency)
    await new Promise<void>((resolve) => waitingToHash.push(resolve));
  else hashing++;
  return () => {
    const next = waitingToHash.shift();
    if (next) next();
    else hashing--;
  };
}

async function scrypt(password: string, salt: Buffer, length: number): Promise<Buffer> {
  const { N, r, p } = settings.scrypt;
  const release = await hashingSlot();
  try {
    return await new Promise((resolve, reject) => {
      scryptCallback(password, salt, length, { N, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
        err ? reject(err) : resolve(key),
      );
    });
  } finally {
    release();
  }
}

/** scrypt$N$r$p$salt$hash (base64 parts). */
export async function hashPassword(password: string): Promise<string> {
  const { N, r, p, keyLength } = settings.scrypt;
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, keyLength);
  return `scrypt$${N}$${r}$${p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** A hash of no one's password, checked in place of a missing one so that every refusal costs the same. */
let dummyHash: Promise<string> | null = null;

function dummy(): Promise<string> {
  dummyHash ??= hashPassword(randomBytes(12).toString('base64'));
  return dummyHash;
}

/**
 * Checks `password` against `stored`; with no stored hash (an unknown account, no temporary
 * password) it checks a dummy one and gives false, so that the answer takes the same time.
 */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored) {
    await verifyPassword(password, await dummy());
    return false;
  }
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const key = await scrypt(password, salt, expected.length);
  return key.length === expected.length && timingSafeEqual(key, expected);
}

function decodePiece(piece: string): string {
  const spaced = piece.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A stray "%" or a broken UTF-8 sequence: decode what can be decoded, keep the rest as sent.
    return spaced.replace(/(%[0-9A-Fa-f]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

/**
 * Parses a query or form body. Fields are separated by "&" (the app also sends "&&"; empty pieces are
 * skipped); "+" is a space; the first occurrence of a key wins.
 */
export function parseFields(text: string): Record<string, string> {
  const out: Record<string, string> = Object.create(null);
  for (const piece of text.split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    const key = decodePiece(eq < 0 ? piece : piece.slice(0, eq));
    const value = eq < 0 ? '' : decodePiece(piece.slice(eq + 1));
    if (key === '' || key in out) continue;
    out[key] = value;
  }
  return out;
}

/** The query text of a raw request URL (after "?", before any "#"). */
export function rawQuery(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return '';
  const rest = url.slice(q + 1);
  const hash = rest.indexOf('#');
  return hash < 0 ? rest : rest.slice(0, hash);
}
