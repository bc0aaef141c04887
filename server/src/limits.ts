/**
 * Limits on what can be tried or sent many times, counted in the database: verification-code messages,
 * recovery passwords, wrong passwords, account look-ups, payments opened and views.
 *
 * Wrong passwords are counted per pair (e-mail, client address): ten lock that pair out for 15 minutes,
 * so that a stranger can lock out no one but himself. Across addresses, the e-mail's wrong passwords
 * only slow its sign-in down (see `slowDownMs`). The machine itself (127.0.0.1, ::1) is one client,
 * counted per e-mail only; every other address, 127.0.0.2 and the rest of the loopback range
 * included, is a client of its own.
 */
import type { Db } from './db';

export interface LimitRule {
  /** How many events are allowed within `windowMs`. */
  max: number;
  windowMs: number;
  /** Once `max` is reached, the subject is refused for this long (else: until the window moves). */
  lockMs?: number;
  message: string;
}

const TOO_MANY = 'Trop de tentatives, réessayez dans 15 minutes.';

export const LIMITS = {
  code: {
    max: 5,
    windowMs: 10 * 60_000,
    message: 'Trop de codes de vérification demandés, réessayez dans quelques minutes.',
  },
  recovery: {
    max: 3,
    windowMs: 60 * 60_000,
    message: 'Trop de demandes de mot de passe, réessayez dans une heure.',
  },
  /** Wrong passwords of one pair (e-mail, client), and of one client address whatever the e-mail. */
  password: { max: 10, windowMs: 15 * 60_000, lockMs: 15 * 60_000, message: TOO_MANY },
  /** Wrong passwords of one e-mail from every client: they slow its sign-in down, never refuse it. */
  slowDown: { max: 10, windowMs: 15 * 60_000, message: '' },
  /** Requests that tell whether an account exists (registration, codes, recovery, change). */
  lookup: { max: 20, windowMs: 10 * 60_000, lockMs: 15 * 60_000, message: TOO_MANY },
  /** Payments opened by one address. */
  payment: {
    max: 30,
    windowMs: 60 * 60_000,
    message: 'Trop de paiements ouverts depuis cette adresse, réessayez plus tard.',
  },
  /** Views counted for one address; the others are answered but not counted. */
  view: { max: 60, windowMs: 60_000, message: '' },
} satisfies Record<string, LimitRule>;

export type LimitKind = keyof typeof LIMITS;

/** The delay before a password is checked: none under 10 wrong; 1 s, doubled every 10 more. */
const SLOW_DOWN_BASE_MS = 1000;
export const SLOW_DOWN_MAX_MS = 30_000;

/** The addresses that stand for the machine itself, counted as one client without an address. */
const MACHINE = new Set(['127.0.0.1', '::1']);

/** The client address of a peer for the limits: null for the machine itself. */
export function clientAddress(ip: string): string | null {
  const plain = ip.toLowerCase().startsWith('::ffff:') ? ip.slice(7) : ip;
  return MACHINE.has(plain) ? null : plain;
}

function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

/** The subjects counted for a request: its e-mail or telephone, and its client address. */
export function subjects(who: { email?: string; telephone?: string }, ip: string | null): string[] {
  const out: string[] = [];
  if (who.email) out.push(`email:${emailKey(who.email)}`);
  if (who.telephone) out.push(`tel:${who.telephone}`);
  if (ip) out.push(`ip:${ip}`);
  return out;
}

/** The subjects of a wrong password: the pair (e-mail, client), and the client's address. */
export function passwordSubjects(email: string, ip: string | null): string[] {
  return [`pair:${emailKey(email)}|${ip ?? 'machine'}`, ...subjects({}, ip)];
}

export class Limits {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** True when one of the subjects may not go on (limit reached or locked). */
  reached(kind: LimitKind, subjectList: readonly string[]): boolean {
    const rule: LimitRule = LIMITS[kind];
    const now = this.now();
    for (const subject of subjectList) {
      const lock = this.db
        .prepare('SELECT until FROM limit_locks WHERE kind = ? AND subject = ?')
        .get(kind, subject) as { until: number } | undefined;
      if (lock && lock.until > now) return true;
      if (rule.lockMs === undefined && this.count(kind, subject, now) >= rule.max) return true;
    }
    return false;
  }

  /** Counts one event for each subject; a subject that reaches a locking limit is locked. */
  record(kind: LimitKind, subjectList: readonly string[]): void {
    const rule: LimitRule = LIMITS[kind];
    const now = this.now();
    const insert = this.db.prepare('INSERT INTO limit_events (kind, subject, at) VALUES (?, ?, ?)');
    for (const subject of subjectList) {
      insert.run(kind, subject, now);
      if (rule.lockMs !== undefined && this.count(kind, subject, now) >= rule.max) {
        this.db
          .prepare('INSERT OR REPLACE INTO limit_locks (kind, subject, until) VALUES (?, ?, ?)')
          .run(kind, subject, now + rule.lockMs);
        this.db
          .prepare('DELETE FROM limit_events WHERE kind = ? AND subject = ?')
          .run(kind, subject);
      }
    }
    // Old events count no more.
    this.db.prepare('DELETE FROM limit_events WHERE at <= ?').run(now - 2 * 60 * 60_000);
  }

  /**
   * Refuses (true) when the subjects have reached the limit, else counts the request (false): the
   * check and the count of a request that is counted whatever its outcome.
   */
  take(kind: LimitKind, subjectList: readonly string[]): boolean {
    if (subjectList.length === 0) return false;
    if (this.reached(kind, subjectList)) return true;
    this.record(kind, subjectList);
    return false;
  }

  /** Forgets the events of a subject (wrong passwords, after a right one). */
  forget(kind: LimitKind, subjectList: readonly string[]): void {
    for (const subject of subjectList)
      this.db.prepare('DELETE FROM limit_events WHERE kind = ? AND subject = ?').run(kind, subject);
  }

  /**
   * How long a password check on this e-mail waits, from its wrong passwords of the last 15 minutes
   * from every client: nothing under 10, then 1 s, 2 s from 20, 4 s from 30, … and 30 s at most
   * (from 60).
   */
  slowDownMs(email: string): number {
    const n = this.count('slowDown', subjects({ email }, null)[0], this.now());
    if (n < LIMITS.slowDown.max) return 0;
    const doublings = Math.floor((n - LIMITS.slowDown.max) / 10);
    return Math.min(SLOW_DOWN_MAX_MS, SLOW_DOWN_BASE_MS * 2 ** Math.min(doublings, 10));
  }

  private count(kind: LimitKind, subject: string, now: number): number {
    const { n } = this.db
      .prepare('SELECT COUNT(*) AS n FROM limit_events WHERE kind = ? AND subject = ? AND at > ?')
      .get(kind, subject, now - LIMITS[kind].windowMs) as { n: number };
    return n;
  }
}
