/**
 * Transfers whose answer is lost, played as the app plays them: the holding's count read before the
 * request, the request given up after a short wait (the app's time-out), the count read again, and
 * the request sent once more only when the app's own rule says that nothing went. Two families: the
 * stand-in makes the transfer and answers too late ("lateMs"), or it makes nothing and never answers
 * ("hang"). Each transfer is of one ticket; what the holding lost tells how many times it was made.
 */
import type { Running } from '../../server/test/helpers';
import { AWA, YAO, buyQuery, paidTransaction, signIn, start } from '../../server/test/helpers';
import { lostOutcome } from '../../src/vues/dossier/transfer_outcome';
import type { Probe, ProbeLine } from './types';

const PER_FAMILY = 10;
/** The wait after which the client gives up, far shorter than the held answer. */
const GIVE_UP_MS = 300;
const EVENT = 'cine-gouter';

const NOTE =
  'one ticket each, answer lost, count read again, sent again only when unchanged; ' +
  'lost = not made, doubled = made twice';

export const probe: Probe = async () => {
  const s = await start({ faults: true });
  try {
    const awa = await signIn(s, AWA);
    await signIn(s, YAO);
    const tickets = 2 * PER_FAMILY;
    const tx = await paidTransaction(s, EVENT, 1500 * tickets);
    const bought = await (
      await s.get(
        buyQuery({
          code: EVENT,
          user: awa,
          occurrence: `${EVENT}-o1`,
          type: `${EVENT}-o1-t1`,
          qty: tickets,
          tx,
        }),
      )
    ).json();
    if (bought.success !== true) throw new Error(`purchase refused: ${JSON.stringify(bought)}`);
    const sellingId: string = bought.selling_id;

    const left = async (): Promise<number> => {
      const list = await s.post({
        processus: 'mes_tickets_valides',
        id_user: awa,
        code: EVENT,
        statut: 'B',
      });
      const types = (list as { ticket_types: { selling_id: string; tickets_restant: number }[] }[])
        .flatMap((entry) => entry.ticket_types)
        .filter((t) => t.selling_id === sellingId);
      return types.reduce((sum, t) => sum + t.tickets_restant, 0);
    };

    const lines: ProbeLine[] = [];
    for (const [family, fault] of [
      ['transfer answered late', { lateMs: 60_000 }],
      ['transfer never answered', { hang: true }],
    ] as const) {
      const line: ProbeLine = { family, tried: 0, refused: 0, lost: 0, doubled: 0, note: NOTE };
      for (let i = 0; i < PER_FAMILY; i++) {
        line.tried++;
        const before = await left();
        await s.json('POST', '/dev/faults', {
          processus: 'transferer_tickets',
          ...fault,
          times: 1,
        });
        let reply = await transfer(s, awa, sellingId, GIVE_UP_MS);
        if (reply === null && lostOutcome(before, await left(), 1) === 'not-sent')
          reply = await transfer(s, awa, sellingId);
        if (reply?.success === false) line.refused++;
        const made = before - (await left());
        if (made < 1) line.lost++;
        else if (made > 1) line.doubled++;
      }
      lines.push(line);
    }
    return lines;
  } finally {
    await s.close();
  }
};

/** One ticket from the holding to Yao; the decoded answer, or null when none came in time. */
async function transfer(
  s: Running,
  user: string,
  sellingId: string,
  giveUpMs?: number,
): Promise<{ success?: unknown } | null> {
  try {
    const response = await fetch(`${s.origin}/webservices/json/`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
        ...s.bearer(s.sessionOf(user)),
      },
      body: new URLSearchParams({
        selling_id: sellingId,
        transfered_qte: '1',
        transfered_to: YAO.telephone,
        profil: 'USR',
        processus: 'transferer_tickets',
        user_id: user,
        display_name: 'Yao',
        nom_evenement: 'Goûter cinéma',
      }).toString(),
      signal: giveUpMs === undefined ? undefined : AbortSignal.timeout(giveUpMs),
    });
    return (await response.json()) as { success?: unknown };
  } catch {
    return null;
  }
}
