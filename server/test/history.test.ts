import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Json, Running } from './helpers';
import { AWA, start } from './helpers';

/**
 * Signs in and gives a form poster that names that user, with the sign-in's session as a Bearer
 * token when the reply carries one.
 */
async function signedIn(s: Running, email: string, password = AWA.password) {
  const reply = await s.post({ email, key: password, processus: 'connexion', profil: 'USR' });
  assert.equal(reply.success, true, JSON.stringify(reply));
  const session: unknown = reply.session;
  const headers: Record<string, string> = {
    'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
  };
  if (typeof session === 'string' && session !== '') headers.authorization = `Bearer ${session}`;
  const id_user: string = reply.user.id_user;
  return {
    id_user,
    async post(fields: Record<string, string>): Promise<Json> {
      // The fields come after id_user in the spread, so a caller that passes its own id_user
      // replaces the signed-in one.
      const body = new URLSearchParams({ id_user, ...fields }).toString();
      const res = await fetch(`${s.origin}/webservices/json/`, { method: 'POST', headers, body });
      return res.json();
    },
  };
}

describe('--seed-history', () => {
  let s: Running;
  before(async () => {
    s = await start({ seedHistory: [3, 50] });
  });
  after(() => s.close());

  for (const count of [3, 50]) {
    it(`the account of ${count} has ${count} favourites, ${count} history events and ${count} lines on the first`, async () => {
      const user = await signedIn(s, `historique-${count}@vesparo.ci`);
      const favourites = await user.post({ processus: 'favoris_events' });
      assert.equal(favourites.success, true);
      assert.equal(favourites.liste_evenements.length, count);

      const history: Json[] = await user.post({ processus: 'historique_transaction_event' });
      assert.equal(history.length, count);
      assert.equal(new Set(history.map((h) => h.event_code)).size, count);

      // The event with the many lines is the one listed first (its lines are the newest).
      const linesPerEvent = await Promise.all(
        history.map(
          async (h) =>
            (await user.post({ processus: 'historique_transaction', code: h.event_code })).length,
        ),
      );
      assert.equal(Math.max(...linesPerEvent), count);
      // One event holds the extra lines and the others hold one each: for 50, that is one event
      // with 50 lines and 49 with a single line.
      assert.equal(linesPerEvent.filter((n) => n === 1).length, count - 1);

      // Promise.all keeps the order of its input, so a position in linesPerEvent is the same
      // position in history.
      const busiest = history[linesPerEvent.indexOf(count)].event_code;
      const lines: Json[] = await user.post({ processus: 'historique_transaction', code: busiest });
      const bought = lines.filter((l) => l.statut === 'B').length;
      const sent = lines.filter((l) => l.statut === 'T' && l.user_reg.id_user === user.id_user);
      const received = lines.filter((l) => l.statut === 'T' && l.user_reg.id_user !== user.id_user);
      // The lines split into thirds, with bought rounded up, sent rounded down and received taking
      // the rest: 3 gives 1, 1, 1 and 50 gives 17, 16, 17.
      assert.deepEqual(
        [bought, sent.length, received.length],
        [
          Math.ceil(count / 3),
          Math.floor(count / 3),
          count - Math.ceil(count / 3) - Math.floor(count / 3),
        ],
      );
      assert.ok(sent.every((l) => l.transfered_to.numero_telephone === AWA.telephone));
      assert.ok(received.every((l) => l.user_reg.numero_telephone === AWA.telephone));
    });
  }

  it('leaves the demo accounts their own history and favourites', async () => {
    const awa = await signedIn(s, AWA.email);
    const favourites = await awa.post({ processus: 'favoris_events' });
    // Four differs from both seeded counts, so seeded favourites landing on this account would
    // change the number.
    assert.equal(favourites.liste_evenements.length, 4);
  });
});

describe('fault rules', () => {
  let s: Running;
  before(async () => {
    s = await start({ faults: true });
  });
  after(() => s.close());

  it('refuses a rule with an unknown key and keeps none of it', async () => {
    const refused = await s.json('POST', '/dev/faults', {
      processus: 'favoris_events',
      statsu: 500,
    });
    assert.equal(refused.status, 400);
    assert.match(refused.body.error, /statsu/);
    const rules = await s.json('GET', '/dev/faults');
    assert.deepEqual(rules.body, []);

    // The same rule with its key spelled status is accepted, which shows that the key alone caused
    // the refusal.
    const accepted = await s.json('POST', '/dev/faults', {
      processus: 'favoris_events',
      status: 500,
    });
    assert.equal(accepted.status, 200);
  });
});
