/** What every operation of the web service gets, and the helpers they share to read and refuse. */
import type { Db } from '../db';
import type { Limits } from '../limits';
import type { Outbox } from '../outbox';
import type { Session } from '../sessions';
import type { Clock } from '../util';
import { randomId } from '../util';

export type Fields = Record<string, string>;

export interface Ctx {
  db: Db;
  fields: Fields;
  /** The stand-in's public address ("http://host:port"), for the addresses put into replies. */
  origin: string;
  now: Clock;
  /** Waits (the slow-down of sign-in after wrong passwords); tests give one that does not. */
  sleep: (ms: number) => Promise<void>;
  outbox: Outbox;
  qrKey: string;
  limits: Limits;
  /** Requests are trusted on the user id alone and replies carry no session (a peer-exact demo). */
  openIds?: boolean;
  /** The session of the request's bearer token, when it carries a live one. */
  session?: Session;
  /** The client's address for the per-address limits; null for the machine itself. */
  clientIp: string | null;
}

/** A reply with a status of its own (e.g. 204 for an unknown event). */
export class HttpAnswer {
  constructor(
    readonly status: number,
    readonly body?: unknown,
  ) {}
}

/** A refused request: answered { success: false, message, ...extra } with status 200. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export type Operation = (ctx: Ctx) => unknown;

export function text(ctx: Ctx, key: string, what: string): string {
  const value = ctx.fields[key];
  if (value === undefined || value.trim() === '')
    throw new Refusal(`Le champ ${what} est obligatoire`);
  return value;
}

export function optionalText(ctx: Ctx, key: string): string | undefined {
  const value = ctx.fields[key];
  return value === undefined || value.trim() === '' ? undefined : value;
}

export function integer(ctx: Ctx, key: string, what: string, min = 0): number {
  const raw = text(ctx, key, what).trim();
  if (!/^-?\d{1,12}$/.test(raw)) throw new Refusal(`Le champ ${what} doit être un nombre entier`);
  const n = Number(raw);
  if (n < min) throw new Refusal(`Le champ ${what} doit être au moins ${min}`);
  return n;
}

/** Ten digits; spaces and a leading +225 are tolerated. */
export function telephone(raw: string): string | null {
  const compact = raw.replace(/\s+/g, '').replace(/^(\+|00)225/, '');
  return /^\d{10}$/.test(compact) ? compact : null;
}

export function isEmail(raw: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(raw.trim());
}

export interface UserRow {
  id: number;
  public_id: string;
  email: string;
  telephone: string;
  nom: string;
  prenom: string;
  profil: string;
  photo_profil: string | null;
  id_promoteur: string | null;
  localite: string | null;
  password_hash: string;
  temp_password_hash: string | null;
  /** When the temporary password was set (ms). */
  temp_password_at: number | null;
}

/** The user whose "id_user" (the public id) this is. */
export function findUser(db: Db, id: string | undefined): UserRow | undefined {
  if (id === undefined || !/^[A-Za-z0-9]{1,40}$/.test(id.trim())) return undefined;
  return db.prepare('SELECT * FROM users WHERE public_id = ?').get(id.trim()) as
    | UserRow
    | undefined;
}

export function userByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email = ?').get(email.trim()) as UserRow | undefined;
}

/** The account of a telephone number (ten digits, as `telephone` gives it). */
export function userByPhone(db: Db, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE telephone = ?').get(phone) as UserRow | undefined;
}

/** A new "id_user": random, so that one user cannot guess another's. */
export function newUserId(): string {
  return randomId('U', 8);
}

/** The signed-in user named by the request (key "id_user", or "user_id"). */
export function requireUser(ctx: Ctx, key = 'id_user'): UserRow {
  const id = ctx.fields[key];
  if (id === undefined || id.trim() === '') throw new Refusal('Utilisateur non connecté');
  const user = findUser(ctx.db, id);
  if (!user) throw new Refusal('Utilisateur introuvable, veuillez vous reconnecter');
  return user;
}

export function userJson(u: UserRow) {
  return {
    id_user: u.public_id,
    email: u.email,
    prenom: u.prenom,
    nom: u.nom,
    numero_telephone: u.telephone,
    photo_profil: u.photo_profil,
    profil: u.profil,
    id_promoteur: u.id_promoteur,
    localite: u.localite,
  };
}

export function imageUrl(ctx: Ctx, image: string): string {
  return `${ctx.origin}/images/events/${encodeURIComponent(image)}`;
}
