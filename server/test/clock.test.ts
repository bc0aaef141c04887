/*
 * Moves the server's clock through /dev/clock and checks that a ticket's QR data follows it. Two
 * servers run side by side, one with fault injection and one without, to show that the route
 * exists only on the first. A signed-in poster fetches the QR data before and after the move, and
 * the two answers are compared.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Running } from './helpers';
import { AWA, start } from './helpers';

/** Signs in and gives a poster that names the user's session, when the reply has one. */
async function session(s: Running, who: { email: string; password: string }) {
  const endpoint = `${s.origin}/webservices/json/`;
  // Without a token the authorization header is left out altogether, which is how the sign-in
  // request itself goes out.
  const send = async (fields: Record<string, string>, token?: string) => {
    const res = await fetch(endpoint, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: new URLSearchParams(fields).toString(),
    });
    return res.json();
  };
  const reply = await send({
    email: who.email,
    key: who.password,
    processus: 'connexion',
    profil: 'USR',
  });
  const token = typeof reply.session === 'string' ? reply.session : undefined;
  return { id: reply.user.id_user as string, post: (f: Record<string, string>) => send(f, token) };
}

describe('the stand-in clock moved from a journey', () => {
  let s: Running;
  let plain: Running;
  before(async () => {
    // Date.now is passed as a function, not called, so the server can read the time afresh.
    s = await start({ faults: true, now: Date.now });
    plain = await start({ now: Date.now });
  });
  after(async () => {
    await s.close();
    await plain.close();
  });

  it('moves the QR window forward, with fault injection on and from loopback only', async () => {
    const awa = await session(s, AWA);
    const [ticket] = await awa.post({
      processus: 'mes_tickets_valides',
      id_user: awa.id,
      code: 'derby-asec',
      statut: 'B',
    });
    // Asks again for the same ticket at each call, so a changed answer comes from the clock.
    const qr = () =>
      awa.post({
        processus: 'editer_data_qr_code',
        id_user: awa.id,
        id_ticket: ticket.ticket_types[0].selling_id,
      });
    const first = await qr();
    // Thirty seconds is one step here: window n becomes n + 1, and the token changes with it.
    const moved = await s.json('POST', '/dev/clock', { advanceMs: 30_000 });
    assert.equal(moved.status, 200);
    const next = await qr();
    assert.equal(next.window, first.window + 1);
    assert.notEqual(next.token, first.token);

    for (const advanceMs of [-1, 'x', null]) {
      assert.equal((await s.json('POST', '/dev/clock', { advanceMs })).status, 400);
    }
    // inject opens no socket, so the caller's address can be set freely. The payload is valid,
    // which leaves the address as the reason for the 403.
    const remote = await s.app.inject({
      method: 'POST',
      url: '/dev/clock',
      remoteAddress: '192.168.1.20',
      payload: { advanceMs: 1 },
    });
    assert.equal(remote.statusCode, 403);
    assert.equal((await plain.json('POST', '/dev/clock', { advanceMs: 1 })).status, 404);
  });
});
