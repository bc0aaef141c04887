/*
 * Checks the lateMs fault rule, which holds back a reply without changing what the operation does.
 * Rules are set through /dev/faults and then met by ordinary requests to the same server, which
 * both signed-in users share. The last test gives up on a delayed transfer and then reads both
 * users' tickets to see that it took place.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Running } from './helpers';
import { AWA, YAO, signIn, start } from './helpers';

describe('a late answer', () => {
  let s: Running;
  let awa: string;
  let yao: string;
  before(async () => {
    s = await start({ faults: true });
    awa = await signIn(s, AWA);
    yao = await signIn(s, YAO);
  });
  after(() => s.close());

  const holdings = async (id_user: string, statut: 'B' | 'R') => {
    const list = await s.post({
      processus: 'mes_tickets_valides',
      id_user,
      code: 'derby-asec',
      statut,
    });
    return list.flatMap((entry: { ticket_types: unknown[] }) => entry.ticket_types) as {
      selling_id: string;
      tickets_restant: number;
    }[];
  };

  it('is refused when malformed or combined with what would replace the answer', async () => {
    // The first four have a bad lateMs: negative, fractional, text and too large. The other three
    // pair a good 300 with a setting that would replace or withhold the reply.
    for (const rule of [
      { lateMs: -1 },
      { lateMs: 1.5 },
      { lateMs: '300' },
      { lateMs: 600_001 },
      { lateMs: 300, status: 500 },
      { lateMs: 300, body: 'empty' },
      { lateMs: 300, hang: true },
    ]) {
      const answer = await s.json('POST', '/dev/faults', {
        processus: 'lister_localites',
        ...rule,
      });
      assert.equal(answer.status, 400, JSON.stringify(rule));
      assert.match(answer.body.error, /lateMs/);
    }
    assert.deepEqual((await s.json('GET', '/dev/faults')).body, []);
  });

  it("comes after the operation's own answer is made, and unchanged", async () => {
    await s.json('POST', '/dev/faults', { processus: 'lister_localites', lateMs: 300, times: 1 });
    const started = Date.now();
    const localities = await s.post({ processus: 'lister_localites' });
    // The floor is 280 rather than 300, so a timer or clock off by a few milliseconds does not
    // fail the test.
    assert.ok(Date.now() - started >= 280);
    assert.deepEqual(localities, await s.post({ processus: 'lister_localites' }));
  });

  it('leaves a transfer done when the client gives up waiting', async () => {
    const [from] = await holdings(awa, 'B');
    const received = (await holdings(yao, 'R')).length;
    await s.json('POST', '/dev/faults', {
      processus: 'transferer_tickets',
      lateMs: 5000,
      times: 1,
    });
    // Calls fetch directly because s.post takes no abort signal, and so has to add the session
    // header itself.
    const givenUp = fetch(`${s.origin}/webservices/json/`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
        ...s.bearer(s.sessionOf(awa)),
      },
      body: new URLSearchParams({
        selling_id: from.selling_id,
        transfered_qte: '1',
        transfered_to: YAO.telephone,
        profil: 'USR',
        processus: 'transferer_tickets',
        user_id: awa,
        display_name: 'Yao',
        nom_evenement: 'Derby',
      }).toString(),
      signal: AbortSignal.timeout(500),
    });
    // The client stops at 500 ms, long before the 5000 ms delay ends, so the reads below look for
    // the transfer while its reply is still due.
    await assert.rejects(givenUp, (err: Error) => err.name === 'TimeoutError');
    const now = (await holdings(awa, 'B')).find((h) => h.selling_id === from.selling_id);
    assert.equal(now?.tickets_restant, from.tickets_restant - 1);
    assert.equal((await holdings(yao, 'R')).length, received + 1);
  });
});
