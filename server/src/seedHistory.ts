/**
 * History accounts for measuring the history and favourites at scale (--seed-history N[,M]): for
 * each count N, the account "historique-N@vesparo.ci" (demo password) likes N events and has one
 * purchase in each, and has N transaction lines on the first of them: purchases, and transfers to
 * and from the first demo account. Generated events are added when there are fewer than N.
 */
import { demoAccounts } from './config';
import type { Db } from './db';
import { recordPurchase, recordTransfer } from './ops/tickets';
import { seedGeneratedEvents } from './seed';
import { hashPassword, randomId, sqlDate } from './util';

export const MAX_HISTORY_COUNT = 100_000;

export function historyEmail(count: number): string {
  return `historique-${count}@vesparo.ci`;
}

/** The telephone of the history account of `count`: ten digits, unlike any demo account's. */
function historyTelephone(count: number): string {
  return '01' + String(count).padStart(8, '0');
}

/** Reads "50" or "50,5000": positive counts, at most MAX_HISTORY_COUNT each. */
export function parseHistoryCounts(text: string): number[] | null {
  const counts = text.split(',').map((part) => Number(part.trim()));
  if (counts.some((n) => !Number.isInteger(n) || n < 1 || n > MAX_HISTORY_COUNT)) return null;
  return [...new Set(counts)];
}

interface EventType {
  event_id: number;
  nom: string;
  type_id: number;
}

/** Seeds the history account of each count that does not exist yet. */
export async function seedHistory(
  db: Db,
  counts: readonly number[],
  options: { now: number; demoPassword: string },
): Promise<void> {
  const missing = counts.filter(
    (n) => db.prepare('SELECT 1 FROM users WHERE email = ?').get(historyEmail(n)) === undefined,
  );
  if (missing.length === 0) return;
  const partner = db
    .prepare('SELECT id, telephone, nom, prenom FROM users WHERE email = ?')
    .get(demoAccounts[0].email) as
    | { id: number; telephone: string; nom: string; prenom: string }
    | undefined;
  if (!partner) throw new Error('the demo accounts are missing: seed the demo data first');
  const hash = await hashPassword(options.demoPassword);
  const { now } = options;

  const largest = Math.max(...missing);
  const published = (
    db.prepare('SELECT COUNT(*) AS n FROM events WHERE published = 1').get() as { n: number }
  ).n;
  if (published < largest) {
    const generated = (
      db.prepare("SELECT COUNT(*) AS n FROM events WHERE code LIKE 'gen-%'").get() as { n: number }
    ).n;
    seedGeneratedEvents(db, generated + largest - published, now);
  }

  const eventTypes = db.prepare(
    `SELECT e.id AS event_id, e.nom, (
       SELECT t.id FROM ticket_types t JOIN occurrences o ON o.id = t.occurrence_id
       WHERE o.event_id = e.id ORDER BY o.starts_at, o.id, t.position LIMIT 1) AS type_id
     FROM events e WHERE e.published = 1 ORDER BY e.id LIMIT ?`,
  );
  const addUser = db.prepare(
    `INSERT INTO users (public_id, email, telephone, nom, prenom, profil, localite, password_hash,
       created_at) VALUES (?, ?, ?, 'Historique', ?, 'USR', 'Cocody', ?, ?)`,
  );
  const like = db.prepare(
    'INSERT OR REPLACE INTO likes (user_id, event_id, liked, updated_at) VALUES (?, ?, 1, ?)',
  );
  const tx = db.prepare(
    `INSERT INTO transactions (public_id, event_id, user_id, amount, fees, operator, operator_id,
       msisdn, status, created_at, updated_at)
     SELECT ?, ?, ?, t.prix * ?, t.prix * ?, 'ORANGE', 'ORANGE', ?, 'Successful', ?, ?
     FROM ticket_types t WHERE t.id = ?`,
  );
  const restock = db.prepare(
    'UPDATE ticket_types SET quantite_restante = quantite_restante + ? WHERE id = ?',
  );

  db.transaction(() => {
    for (const count of missing) {
      const telephone = historyTelephone(count);
      const userId = Number(
        addUser.run(
          randomId('U', 8),
          historyEmail(count),
          telephone,
          String(count),
          hash,
          sqlDate(now - 90 * 86_400_000),
        ).lastInsertRowid,
      );
      const events = (eventTypes.all(count) as EventType[]).filter((e) => e.type_id !== null);
      // Lines on the first event: purchases, transfers to the partner, transfers from the partner.
      const purchases = Math.ceil(count / 3);
      const sent = Math.floor(count / 3);
      const received = count - purchases - sent;
      const [first] = events;
      restock.run(sent + purchases + received, first.type_id);
      let minute = 0;
      const at = () => sqlDate(now - ++minute * 60_000);
      const buy = (buyer: number, msisdn: string, e: EventType, qty: number) => {
        const txId = tx.run(
          randomId('TX'),
          e.event_id,
          buyer,
          qty,
          qty,
          msisdn,
          at(),
          at(),
          e.type_id,
        ).lastInsertRowid;
        return recordPurchase(db, buyer, e.type_id, qty, txId, at()).id;
      };
      events.forEach((e, i) => {
        like.run(userId, e.event_id, at());
        if (i > 0) {
          restock.run(1, e.type_id);
          buy(userId, telephone, e, 1);
        }
      });
      const mine = buy(userId, telephone, first, sent + 1);
      for (let i = 1; i < purchases; i++) buy(userId, telephone, first, 1);
      const holding = (id: number, owner: number) => ({
        id,
        user_id: owner,
        ticket_type_id: first.type_id,
        event_name: first.nom,
      });
      for (let i = 0; i < sent; i++) {
        recordTransfer(
          db,
          holding(mine, userId),
          partner.id,
          1,
          `${partner.prenom} ${partner.nom}`,
          at(),
        );
      }
      if (received > 0) {
        const theirs = buy(partner.id, partner.telephone, first, received);
        for (let i = 0; i < received; i++) {
          recordTransfer(db, holding(theirs, partner.id), userId, 1, `Historique ${count}`, at());
        }
      }
    }
  })();
}
