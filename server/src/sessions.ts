/**
 * Sessions: the bearer token given with a successful sign-in or registration. The token is 256 random
 * bits in base64url; only its SHA-256 is stored, with its user and its creation and last-use times.
 * A session ends 90 days after it was opened, used or not, when its device signs out
 * ("deconnexion"), and when a password change ends the user's other sessions.
 */
import { createHash, randomBytes } from 'node:crypto';

import type { Db } from './db';

export const SESSION_LIFETIME_MS = 90 * 86_400_000;

/** The refusal of a request that names a user without that user's session. */
export const SESSION_EXPIRED = 'Votre session a expiré, reconnectez-vous.';

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Opens a session for `userId` and gives its token (the only time the token exists in clear). */
export function openSession(db: Db, userId: number, now: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('DELETE FROM sessions WHERE created_at <= ?').run(now - SESSION_LIFETIME_MS);
  db.prepare(
    'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  ).run(tokenHash(token), userId, now, now);
  return token;
}

export interface Session {
  hash: string;
  userId: number;
}

/**
 * The live session of a bearer token, its last use moved to `now`; undefined for an unknown token
 * or one opened 90 days ago or more (which is then removed).
 */
export function findSession(db: Db, token: string, now: number): Session | undefined {
  if (!/^[A-Za-z0-9_-]{20,100}$/.test(token)) return undefined;
  const hash = tokenHash(token);
  const row = db
    .prepare('SELECT user_id, created_at FROM sessions WHERE token_hash = ?')
    .get(hash) as { user_id: number; created_at: number } | undefined;
  if (!row) return undefined;
  if (now - row.created_at >= SESSION_LIFETIME_MS) {
    endSession(db, hash);
    return undefined;
  }
  db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now, hash);
  return { hash, userId: row.user_id };
}

/** Whether the session of this hash is still live (without counting a use). */
export function sessionIsLive(db: Db, hash: string, now: number): boolean {
  const row = db.prepare('SELECT created_at FROM sessions WHERE token_hash = ?').get(hash) as
    | { created_at: number }
    | undefined;
  return row !== undefined && now - row.created_at < SESSION_LIFETIME_MS;
}

/** Ends one session (a sign-out). */
export function endSession(db: Db, hash: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash);
}

/** Ends every session of `userId` except the one whose hash is `keep`. */
export function endOtherSessions(db: Db, userId: number, keep: string | undefined): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash IS NOT ?').run(
    userId,
    keep ?? null,
  );
}

/** Ends every session (the /dev/sessions address, for the tests). */
export function endAllSessions(db: Db): number {
  return db.prepare('DELETE FROM sessions').run().changes;
}

/** The token of an "Authorization: Bearer <token>" header, if the request carries one. */
export function bearerToken(header: string | string[] | undefined): string | undefined {
  const value = Array.isArray(header) ? header[0] : header;
  const match = value ? /^Bearer\s+(\S+)\s*$/i.exec(value) : null;
  return match ? match[1] : undefined;
}
