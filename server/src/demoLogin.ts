/**
 * What the start-up banner says about the demo accounts' passwords. A database keeps the password
 * it was seeded with (or that a user set since), so the banner names a password only where it
 * checks it against the stored one, and otherwise says how to set it.
 */
import { demoAccounts } from './config';
import type { Db } from './db';
import { verifyPassword } from './util';

export async function demoAccountLines(db: Db, candidate: string): Promise<string[]> {
  const lines: string[] = [];
  for (const a of demoAccounts) {
    const row = db.prepare('SELECT password_hash FROM users WHERE email = ?').get(a.email) as
      | { password_hash: string | null }
      | undefined;
    const known = row !== undefined && (await verifyPassword(candidate, row.password_hash));
    const password = known
      ? `mot de passe : ${candidate}`
      : 'mot de passe : celui de cette base (pour le fixer : --demo-password TEXTE)';
    lines.push(`    ${a.prenom} ${a.nom} — ${a.email} — ${a.telephone} — ${password}`);
  }
  return lines;
}
