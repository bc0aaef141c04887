/**
 * Limits on what can be tried or sent many times: verification-code messages, recovery passwords and
 * wrong passwords, counted per e-mail or telephone and per client address in the database.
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
  password: {
    max: 10,
    windowMs: 15 * 60_000,
    lockMs: 15 * 60_000,
    message: 'Trop de tentatives, réessayez dans 15 minutes.',
  },
} satisfies Record<string, LimitRule>;

export type LimitKind = keyof typeof LIMITS;

/** The subjects counted for a request: its e-mail or telephone, and its client address. */
export function subjects(who: { email?: string; telephone?: string }, ip: string | null): string[] {
  const out: string[] = [];
  if (who.email) out.push(`email:${who.email.trim().toLowerCase()}`);
  if (who.telephone) out.push(`tel:${who.telephone}`);
  if (ip) out.push(`ip:${ip}`);
  return out;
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

  /** Forgets the wrong passwords of a subject (after a right one). */
  forget(kind: LimitKind, subjectList: readonly string[]): void {
    for (const subject of subjectList)
      this.db.prepare('DELETE FROM limit_events WHERE kind = ? AND subject = ?').run(kind, subject);
  }

  private count(kind: LimitKind, subject: string, now: number): number {
    const { n } = this.db
      .prepare('SELECT COUNT(*) AS n FROM limit_events WHERE kind = ? AND subject = ? AND at > ?')
      .get(kind, subject, now - LIMITS[kind].windowMs) as { n: number };
    return n;
  }
}
