/**
 * Paid purchases whose session ends between the payment and the creation of their tickets, played
 * as the app plays them: the payment opened and paid with the session, the session ended (every
 * session ended by the back end, or the password changed from another device), the creation sent
 * with the ended session (refused, nothing made), then the same user signs in again and the kept
 * payment's creation goes once more, followed by a blind replay of it. Lost: a paid payment left
 * without its tickets; doubled: tickets made beyond what was paid.
 */
import type { Json, Running } from '../../server/test/helpers';
import { AWA, buyQuery, paidTransaction, signInSession, start } from '../../server/test/helpers';
import type { Probe, ProbeLine } from './types';

const ROUNDS = 10;
const QTY = 2;
const PRICE = 1500;

async function held(s: Running, id_user: string): Promise<number> {
  const list: Json = await s.post({
    processus: 'mes_tickets_valides',
    id_user,
    code: 'cine-gouter',
    statut: 'B',
  });
  let count = 0;
  for (const occurrence of Array.isArray(list) ? list : [])
    for (const t of occurrence.ticket_types ?? []) count += Number(t.selling_quantity);
  return count;
}

export const probe: Probe = async () => {
  const s = await start({ faults: true });
  const lines: ProbeLine[] = [];
  try {
    let password = AWA.password;
    for (const trigger of ['sessions ended', 'password changed elsewhere'] as const) {
      let tried = 0;
      let refused = 0;
      let lost = 0;
      let doubled = 0;
      for (let round = 0; round < ROUNDS; round++) {
        const first = await signInSession(s, { email: AWA.email, password });
        const before = await held(s, first.id);
        const tx = await paidTransaction(s, 'cine-gouter', QTY * PRICE, 'payer', {
          token: first.session,
        });
        if (trigger === 'sessions ended') {
          await s.json('DELETE', '/dev/sessions');
        } else {
          const elsewhere = await signInSession(s, { email: AWA.email, password });
          const next = `${AWA.password}-${round}`;
          const changed: Json = await s.post(
            {
              email: AWA.email,
              processus: 'modifier_password',
              key: next,
              ancien_key: password,
              profil: 'USR',
            },
            { token: elsewhere.session },
          );
          if (changed.success === true) password = next;
        }
        const query = buyQuery({
          code: 'cine-gouter',
          user: first.id,
          qty: QTY,
          type: 'cine-gouter-o1-t1',
          occurrence: 'cine-gouter-o1',
          tx,
        });
        tried++;
        if ((await s.get(query, { token: first.session })).status === 401) refused++;
        const again = await signInSession(s, { email: AWA.email, password });
        tried += 2;
        await s.get(query, { token: again.session });
        await s.get(query, { token: again.session });
        const made = (await held(s, again.id)) - before;
        if (made < QTY) lost += QTY - made;
        if (made > QTY) doubled += made - QTY;
      }
      lines.push({
        family: `purchase: paid, then ${trigger}`,
        tried,
        refused,
        lost,
        doubled,
        note: `${ROUNDS} payments: creation with the ended session refused (401), then sent after signing in again, then replayed blindly`,
      });
    }
  } finally {
    await s.close();
  }
  return lines;
};
