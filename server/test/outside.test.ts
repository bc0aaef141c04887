/*
 * Exercises a started server from outside: QR tokens and entrance scans, the address limits of the
 * push relay, injected faults, and seeding a large number of events. The first three blocks start
 * a server in before and close it in after, so the tests of a block share its database, its clock
 * and what earlier tests left there. Time-dependent rules are reached by moving the server's clock
 * with advance, while delays and seeding are measured in real time. The last block builds the app
 * directly and queries it through inject.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createServer } from '../src/app';
import type { Running } from './helpers';
import { AWA, YAO, signIn, start } from './helpers';

// The two tests depend on their order: the first just reads the holding of 3 tickets, the second
// scans it down to 0.
describe('QR data and the entrance', () => {
  let s: Running;
  let awa: string;
  let yao: string;
  let selling: string;
  before(async () => {
    s = await start();
    awa = await signIn(s, AWA);
    yao = await signIn(s, YAO);
    const tickets = await s.post({
      processus: 'mes_tickets_valides',
      id_user: awa,
      code: 'derby-asec',
      statut: 'B',
    });
    selling = tickets[0].ticket_types[0].selling_id;
  });
  after(() => s.close());

  // The default for id_ticket is evaluated at the call, by which time before has filled selling.
  const qr = (id_user: string, id_ticket = selling) =>
    s.post({ processus: 'editer_data_qr_code', id_user, id_ticket });
  const scan = (body: unknown) => s.json('POST', '/dev/scan', body);

  it('gives the holder a signed token that changes with each 30-second window', async () => {
    const first = await qr(awa);
    assert.equal(first.success, true);
    assert.equal(first.tickets_restants, 3);
    assert.equal(first.selling_id, selling);
    // 22 characters of this alphabet are the length of 16 bytes in unpadded base64url.
    assert.match(first.token, /^[A-Za-z0-9_-]{22}$/);
    assert.equal((await qr(awa)).token, first.token, 'same window, same token');
    // Moving by exactly one window length raises the window number by one, wherever in the window
    // the clock stood.
    s.advance(30_000);
    const next = await qr(awa);
    assert.notEqual(next.token, first.token);
    assert.equal(next.window, first.window + 1);

    const stranger = await qr(yao);
    assert.deepEqual(stranger, { success: false, message: 'Ce ticket ne vous appartient pas' });
    assert.equal((await qr(awa, 'SLINCONNU')).success, false);
  });

  it('admits one person per scan with a current token, and refuses forged or stale ones', async () => {
    // This token, from window n, is kept for the whole test and presented again in windows n+1 and
    // n+2.
    const data = await qr(awa);
    const ok = await scan({ selling_id: selling, token: data.token });
    assert.deepEqual([ok.status, ok.body.success, ok.body.tickets_restant], [200, true, 2]);
    // The entrance may also send the QR text whole. The token is the one just used, so a token is
    // not spent by a scan: the ticket count, 3 to 2 to 1, is what limits entries.
    const fromQrText = await scan({ qr: JSON.stringify(data) });
    assert.equal(fromQrText.body.tickets_restant, 1);
    assert.equal((await qr(awa)).tickets_restants, 1, 'the QR page sees the count drop');

    // The forged token has the right length and alphabet. Its refusal must not cost a ticket,
    // since the next scan still needs the one that is left.
    const forged = await scan({ selling_id: selling, token: 'A'.repeat(22) });
    assert.equal(forged.body.success, false);
    s.advance(30_000);
    // Window n+1: the token of the previous window still admits, and takes the last ticket.
    assert.equal(
      (await scan({ selling_id: selling, token: data.token })).body.success,
      true,
      'one window of grace',
    );
    s.advance(30_000);
    assert.equal(
      (await scan({ selling_id: selling, token: data.token })).body.success,
      false,
      'then stale',
    );
    // A token fetched just now rules out staleness, so the refusal comes from the empty holding,
    // reported as 0 and not as a negative count.
    const empty = await scan({ selling_id: selling, token: (await qr(awa)).token });
    assert.deepEqual([empty.body.success, empty.body.tickets_restant], [false, 0]);
    // A scan without a token is told by the HTTP status, where the refusals above are read from
    // success in the body.
    assert.equal((await scan({ selling_id: selling })).status, 400);
  });
});

describe('push relay', () => {
  let s: Running;
  before(async () => {
    s = await start();
  });
  after(() => s.close());

  it('answers devices of the local network only; the tools stay on this machine', async () => {
    // Private IPv4, also when written as an IPv4-mapped IPv6 address, and link-local IPv6 count as
    // the local network. The last two rows show that the outbox and the scan refuse even a local
    // device.
    const cases: [string, string, string, number][] = [
      ['POST', '/dev/push/register', '192.168.1.20', 200],
      ['POST', '/dev/push/register', '::ffff:10.0.0.7', 200],
      ['POST', '/dev/push/register', 'fe80::1', 200],
      ['POST', '/dev/push/register', '203.0.113.5', 403],
      ['POST', '/dev/push/send', '::ffff:198.51.100.9', 403],
      ['GET', '/dev/push/events?id=x', '2001:db8::1', 403],
      ['GET', '/dev/outbox', '192.168.1.20', 403],
      ['POST', '/dev/scan', '192.168.1.20', 403],
    ];
    for (const [method, url, remoteAddress, status] of cases) {
      // inject lets the test set the remote address, which a real connection from this machine
      // could not take from those ranges.
      const res = await s.app.inject({
        method: method as 'GET' | 'POST',
        url,
        remoteAddress,
        ...(method === 'POST' ? { payload: { id: 'appareil-wifi' } } : {}),
      });
      assert.equal(res.statusCode, status, `${method} ${url} from ${remoteAddress}`);
    }
  });

  it('lists the tokens registered through notification.php', async () => {
    const id = await signIn(s, AWA);
    await fetch(`${s.origin}/webservices/json/notification.php`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
        ...s.bearer(s.sessionOf(id)),
      },
      body: `token=appareil-web-1&user_id=${id}&processus=mise_a_jour_token`,
    });
    const { body } = await s.json('GET', '/dev/push/tokens');
    // The whole list is compared: the devices registered by the test above do not appear, as they
    // are bound to no user.
    assert.deepEqual(
      body.map((t: { token: string; user_id: string }) => [t.token, t.user_id]),
      [['appareil-web-1', id]],
    );
  });
});

describe('fault injection', () => {
  let s: Running;
  before(async () => {
    // The /dev/faults route exists just on a server started with this option, as the last test of
    // the block checks.
    s = await start({ faults: true });
  });
  after(() => s.close());

  it('answers a status, an empty body, a non-JSON body, per processus or path, for a number of times', async () => {
    const add = (rule: unknown) => s.json('POST', '/dev/faults', rule);
    assert.equal((await add({ status: 500 })).status, 400, 'a rule names a processus or a path');
    assert.equal((await add({ processus: 'lister_categories', body: 'json' })).status, 400);

    await add({ processus: 'lister_categories', status: 503, times: 1 });
    // s.post returns the parsed body alone, so the status is read through a plain fetch.
    const failed = await fetch(`${s.origin}/webservices/json/`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: 'processus=lister_categories',
    });
    assert.equal(failed.status, 503);
    assert.ok(
      Array.isArray(await s.post({ processus: 'lister_categories' })),
      'used up after one time',
    );

    // These GET queries carry no processus, yet rules can name them: a query with a code counts as
    // Lister_tarif, an empty one as Lister_Evenement.
    await add({ processus: 'Lister_tarif', body: 'empty' });
    const empty = await s.get('code=nuit-jazz');
    assert.deepEqual([empty.status, await empty.text()], [200, '']);
    await add({ processus: 'Lister_Evenement', status: 200, body: 'not-json' });
    const html = await s.get('');
    assert.match(await html.text(), /^<html>/);
    // A rule by path reaches routes outside the web service.
    await add({ path: '/dev/outbox', status: 502 });
    assert.equal((await fetch(`${s.origin}/dev/outbox`)).status, 502);

    // Clears the rules added without times, so the list is JSON again and later tests meet no
    // leftover fault.
    assert.equal((await s.json('DELETE', '/dev/faults')).status, 200);
    assert.equal((await s.get('')).headers.get('content-type'), 'application/json; charset=utf-8');
    assert.equal((await s.get('code=nuit-jazz')).status, 200);
  });

  it('delays an answer, or gives none at all', async () => {
    await s.json('POST', '/dev/faults', { processus: 'lister_localites', delayMs: 300, times: 1 });
    const started = Date.now();
    assert.ok(Array.isArray(await s.post({ processus: 'lister_localites' })));
    // Leaves 20 ms for the rounding of timers and of the clock.
    assert.ok(Date.now() - started >= 280);

    await s.json('POST', '/dev/faults', { processus: 'lister_localites', hang: true, times: 1 });
    // The server gives no answer to this request, so the signal has to end the wait;
    // AbortSignal.timeout rejects with a TimeoutError.
    const hung = fetch(`${s.origin}/webservices/json/`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: 'processus=lister_localites',
      signal: AbortSignal.timeout(500),
    });
    await assert.rejects(hung, (err: Error) => err.name === 'TimeoutError');
    assert.ok(
      Array.isArray(await s.post({ processus: 'lister_localites' })),
      'the next request is answered',
    );
  });

  it('does not exist unless asked for', async () => {
    const plain = await start();
    // Closing in finally keeps a failed assertion from leaving this second server running.
    try {
      assert.equal(
        (await plain.json('POST', '/dev/faults', { processus: 'connexion', status: 500 })).status,
        404,
      );
    } finally {
      await plain.close();
    }
  });
});

describe('scale', () => {
  it('seeds 5000 generated events in a couple of seconds and lists them', async () => {
    const started = Date.now();
    const app = createServer({ db: ':memory:', seedEvents: 5000, print: () => {} });
    await app.ready();
    // Covers both the construction and ready(), wherever the seeding takes place.
    const seededIn = Date.now() - started;
    try {
      assert.ok(seededIn < 4000, `seeded in ${seededIn} ms`);
      const reply = await app.inject({ method: 'GET', url: '/webservices/json/' });
      // More than 5000, because the generated events come on top of the ordinary seeded ones.
      assert.ok(reply.json().liste_evenements.length > 5000);
    } finally {
      await app.close();
    }
  });
});
