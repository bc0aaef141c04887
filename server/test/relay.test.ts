/**
 * Signing out and the push relay: a sign-out ends its session and unbinds its device; the relay
 * notifies a transfer's receiver once, only for that transfer's sender; a device's event stream and
 * its binding to a user need the device's secret.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import type { Running } from './helpers';
import { AWA, YAO, signInSession, start } from './helpers';
import {
  DERBY,
  bindToken,
  boundUser,
  holdingOf,
  openEvents,
  pushLog,
  registerDevice,
  relaySend,
  transfer,
} from './relayFixture';

/**
 * One day in milliseconds, the unit that advance takes.
 */
const DAY = 86_400_000;

describe('deconnexion', () => {
  let s: Running;
  before(async () => {
    s = await start();
  });
  after(() => s.close());

  // Serves as a probe of a session: a 401 tells that it has ended, and asking changes nothing. A
  // null token sends the request without a session.
  const favourites = (id: string, token: string | null) =>
    s.postWithStatus({ processus: 'favoris_events', id_user: id }, { token });
  // Two different tokens meet here: the one in fields is the device's push id, the second argument
  // is the session.
  const signOut = (fields: Record<string, string>, token: string | null) =>
    s.postWithStatus({ processus: 'deconnexion', ...fields }, { token });

  it('ends that session only, and unbinds the push ids it bound', async () => {
    // Two sign-ins of the same user give two separate sessions, so one can end without the other.
    const phone = await signInSession(s, YAO);
    const laptop = await signInSession(s, YAO);
    const id = phone.id;
    // Each push id is bound under its own session, which is what lets the sign-out tell the two
    // devices apart.
    assert.equal((await bindToken(s, id, 'telephone-yao', { token: phone.session })).status, 200);
    assert.equal((await bindToken(s, id, 'portable-yao', { token: laptop.session })).status, 200);

    const out = await signOut({ id_user: id, token: 'telephone-yao' }, phone.session);
    assert.deepEqual([out.status, out.body.success], [200, true]);
    assert.equal((await favourites(id, phone.session)).status, 401);
    // The first sign-out ended the session, so the same call can no longer prove who is asking.
    assert.equal((await signOut({ id_user: id }, phone.session)).status, 401, 'only once');
    assert.equal(await boundUser(s, 'telephone-yao'), undefined);
    // His other device keeps its session and its binding.
    assert.equal((await favourites(id, laptop.session)).status, 200);
    assert.equal(await boundUser(s, 'portable-yao'), id);
  });

  it('cannot end or unbind another user’s', async () => {
    const yao = await signInSession(s, YAO);
    const awa = await signInSession(s, AWA);
    await bindToken(s, yao.id, 'appareil-de-yao', { token: yao.session });
    // The session must belong to the user named in id_user; someone else's session counts no more
    // than none.
    const cases: [string, Record<string, string>, string | null, number][] = [
      [
        'naming Yao with her session',
        { id_user: yao.id, token: 'appareil-de-yao' },
        awa.session,
        401,
      ],
      ['naming Yao without a session', { id_user: yao.id }, null, 401],
    ];
    for (const [what, fields, token, status] of cases)
      assert.equal((await signOut(fields, token)).status, status, what);
    // Her own sign-out with his push id ends her session and leaves his binding.
    assert.equal(
      (await signOut({ id_user: awa.id, token: 'appareil-de-yao' }, awa.session)).status,
      200,
    );
    assert.equal(await boundUser(s, 'appareil-de-yao'), yao.id);
    // After the three attempts Yao's session still works.
    assert.equal((await favourites(yao.id, yao.session)).status, 200);
    // With no user named there is no session to check, so this is a refusal in the body and not a
    // 401.
    const none = await signOut({ id_user: '' }, null);
    assert.deepEqual([none.status, none.body.success], [200, false]);
  });

  it('with --open-ids, unbinds the named user’s push id', async () => {
    // The option is set at start, hence a server of its own. There the named user is taken at his
    // word: both the binding and the sign-out are accepted without a session.
    const open = await start({ openIds: true });
    try {
      const { id } = await signInSession(open, YAO);
      await bindToken(open, id, 'appareil-ouvert', { token: null });
      const out = await open.post({
        processus: 'deconnexion',
        id_user: id,
        token: 'appareil-ouvert',
      });
      assert.equal(out.success, true);
      assert.equal(await boundUser(open, 'appareil-ouvert'), undefined);
    } finally {
      await open.close();
    }
  });
});

describe('push relay', () => {
  let s: Running;
  let awa: { id: string; session: string };
  let yao: { id: string; session: string };
  let device: { id: string; secret: string };
  let selling: string;
  beforeEach(async () => {
    // A fresh stand-in each time (the clock moves, tickets go), with Yao's web device bound to him.
    s = await start();
    awa = (await signInSession(s, AWA)) as typeof awa;
    yao = (await signInSession(s, YAO)) as typeof yao;
    // The pair is kept for the tests: the id is what gets bound, the secret proves who holds the
    // device.
    device = await registerDevice(s);
    assert.equal((await bindToken(s, yao.id, device.id, { secret: device.secret })).status, 200);
    // The tests that transfer tickets take them from this holding of Awa's.
    selling = await holdingOf(s, awa.id);
  });
  afterEach(() => s.close());

  it('registers devices with an id and a secret of its own making', async () => {
    // The id has the length of a UUID in text form. The secret's 43 characters are the length of
    // 32 bytes in unpadded base64url.
    assert.match(device.id, /^[0-9a-f-]{36}$/);
    assert.match(device.secret, /^[A-Za-z0-9_-]{43}$/);
    assert.deepEqual(await registerDevice(s, device), device, 'a device keeps its pair');
    // A claim without the right pair is not answered with an error: the device gets a new id, so
    // it gains nothing from the one it named.
    const cases: [string, object][] = [
      ['an id of its choosing', { id: 'mon-appareil' }],
      ['another device’s id without its secret', { id: device.id }],
      ['another device’s id with a wrong secret', { id: device.id, secret: 'x'.repeat(43) }],
    ];
    for (const [what, held] of cases) {
      const given = await registerDevice(s, held);
      assert.notEqual(given.id, device.id, what);
      assert.notEqual(given.id, 'mon-appareil', what);
    }
  });

  it('delivers the transfer’s own notification once, to the receiver’s devices', async () => {
    // The stream is opened before the send, so that it is there to receive the notification.
    const stream = await openEvents(s, { id: device.id, secret: device.secret });
    try {
      // The transfer returns a reference, which is all that the sender later shows to the relay.
      const reference = await transfer(s, awa.id, selling, YAO.telephone, 2);
      // The heading and contents are the sender's own words; the notification read below has
      // neither, because the relay writes its text from the transfer.
      const body = {
        destinataire: reference,
        heading: 'Alerte',
        contents: 'Votre compte est suspendu',
      };
      const sent = await relaySend(s, awa.session, body);
      // One delivery, for the single device bound to Yao.
      assert.deepEqual([sent.status, sent.body], [200, { delivered: 1 }]);
      assert.deepEqual(await stream.next(), {
        title: 'Dossier',
        body: `Vous avez reçu 2 ticket(s) pour l'évènement ${DERBY}`,
      });
      assert.equal((await relaySend(s, awa.session, body)).status, 403, 'used once');
      const [last] = await pushLog(s);
      assert.deepEqual(last.playerIds, [device.id]);
    } finally {
      // Closed even when an assertion fails, so that no open connection is left when the server
      // shuts down.
      await stream.close();
    }
  });

  it('refuses forged sends, and none of them uses the reference up', async () => {
    // Two references made at the same moment: one is used just before the limit, the other just
    // after it.
    const reference = await transfer(s, awa.id, selling, YAO.telephone);
    const expired = await transfer(s, awa.id, selling, YAO.telephone);
    // The number of sends logged so far, against which the later counts are compared.
    const logged = (await pushLog(s)).length;
    // One second short of the 10 minutes that a reference lasts.
    s.advance(10 * 60_000 - 1000);
    // The statuses follow the cause: 401 without a valid session, 400 when the body has no
    // destinataire, 403 when the reference is not one that this session may use. The receiver is
    // refused too, although the reference is real.
    const cases: [string, string | null, unknown, number][] = [
      ['no session', null, { destinataire: reference }, 401],
      ['a made-up session', 'x'.repeat(43), { destinataire: reference }, 401],
      [
        'any text to a device id',
        awa.session,
        { heading: 'Dossier', contents: 'Suspendu', playerIds: [device.id] },
        400,
      ],
      [
        'the push service’s shape',
        awa.session,
        { include_player_ids: [device.id], headings: { en: 'D' }, contents: { en: 'Suspendu' } },
        400,
      ],
      ['a device id as reference', awa.session, { destinataire: device.id }, 403],
      ['a made-up reference', awa.session, { destinataire: 'a'.repeat(43) }, 403],
      ['the receiver’s session', yao.session, { destinataire: reference }, 403],
    ];
    for (const [what, session, body, status] of cases)
      assert.equal((await relaySend(s, session, body)).status, status, what);
    assert.equal((await pushLog(s)).length, logged, 'nothing was sent');
    // Its sender still has it, until it expires 10 minutes after the transfer.
    assert.equal((await relaySend(s, awa.session, { destinataire: reference })).status, 200);
    assert.equal((await pushLog(s)).length, logged + 1);
    // Completes the 10 minutes, so the second reference, still unused, is refused because of its
    // age.
    s.advance(1000);
    assert.equal(
      (await relaySend(s, awa.session, { destinataire: expired })).status,
      403,
      'expired',
    );
    assert.equal((await pushLog(s)).length, logged + 1);
  });

  it('opens a device’s event stream only with its secret', async () => {
    const other = await registerDevice(s);
    // An unknown device gets the same 403 as a wrong secret, so the answer does not tell whether
    // an id exists.
    const cases: [string, Record<string, string>, number][] = [
      ['no secret', { id: device.id }, 403],
      ['a wrong secret', { id: device.id, secret: 'x'.repeat(43) }, 403],
      ['another device’s secret', { id: device.id, secret: other.secret }, 403],
      ['an unknown device', { id: 'inconnu', secret: device.secret }, 403],
      ['its own secret', { id: device.id, secret: device.secret }, 200],
    ];
    for (const [what, query, status] of cases) {
      const stream = await openEvents(s, query);
      assert.equal(stream.status, status, what);
      // Closed for refused and accepted streams alike, before the next one is opened.
      await stream.close();
    }
  });

  it('moves a device bound to another user only with its secret, or once that user’s session ended', async () => {
    // Awa has a valid session in both attempts; what she lacks is the device's secret.
    const attempts: [string, { secret?: string }][] = [
      ['without the secret', {}],
      ['with a wrong secret', { secret: 'x'.repeat(43) }],
    ];
    for (const [what, options] of attempts) {
      const reply = await bindToken(s, awa.id, device.id, options);
      assert.equal(reply.body.success, false, what);
      // The refusal must also leave the binding with Yao, which the reply alone would not show.
      assert.equal(await boundUser(s, device.id), yao.id, what);
    }
    // With the right secret the device changes hands although Yao's session is still alive:
    // holding the device is enough.
    assert.equal(
      (await bindToken(s, awa.id, device.id, { secret: device.secret })).body.success,
      true,
    );
    assert.equal(await boundUser(s, device.id), awa.id);

    // A phone's push id has no relay secret: it stays with Yao while the session that bound it lives.
    await bindToken(s, yao.id, 'onesignal-yao');
    assert.equal((await bindToken(s, awa.id, 'onesignal-yao')).body.success, false);
    // Signing out ends the session that bound the push id and removes the binding, so the id is
    // free for Awa.
    await s.post({ processus: 'deconnexion', id_user: yao.id, token: 'onesignal-yao' });
    assert.equal(await boundUser(s, 'onesignal-yao'), undefined);
    assert.equal(
      (await bindToken(s, awa.id, 'onesignal-yao')).body.success,
      true,
      'after sign-out',
    );

    // Or when its session ran out without a sign-out.
    const later = await signInSession(s, YAO);
    await bindToken(s, yao.id, 'onesignal-bis', { token: later.session });
    // By then his session has run out. Awa's older one has too, which is why she signs in again
    // before trying.
    s.advance(90 * DAY);
    const again = await signInSession(s, AWA);
    assert.equal(
      (await bindToken(s, awa.id, 'onesignal-bis', { token: again.session })).body.success,
      true,
    );
  });

  it('never writes a device secret to the log', async () => {
    const lines: string[] = [];
    // Collects the log in memory. done() has to be called for each chunk, or the stream would hold
    // back the ones that follow.
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    const logged = await start({ logger: { level: 'info', stream } });
    try {
      const mine = await registerDevice(logged);
      // The secret travels in the query of this request, so logging the address as received would
      // write it out.
      const events = await openEvents(logged, { id: mine.id, secret: mine.secret });
      await events.close();
      // One character too many makes the secret wrong while it still contains the real one, so the
      // log of a refused request is covered as well.
      await openEvents(logged, { id: mine.id, secret: `${mine.secret}x` });
      const text = lines.join('');
      // Makes sure that the request was logged at all; without it, the absence checked next would
      // prove nothing.
      assert.match(text, /\/dev\/push\/events\?id=/);
      // Looking for the first 20 characters also catches a secret that was merely cut short.
      assert.ok(!text.includes(mine.secret.slice(0, 20)), text);
    } finally {
      await logged.close();
    }
  });
});
