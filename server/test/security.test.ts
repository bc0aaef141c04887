/**
 * Sessions, ids and limits: what stops one user from acting for another, and from guessing or
 * flooding.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Json, Running } from './helpers';
import { AWA, YAO, signIn, signInSession, start } from './helpers';

/**
 * Refusals of the object shape are compared whole with this text, so a reworded message or one
 * added field in the server's 401 reply fails the tests.
 */
const EXPIRED = 'Votre session a expiré, reconnectez-vous.';
/**
 * Milliseconds, the unit s.advance takes: 24 × 60 × 60 × 1000 = 86,400,000.
 */
const DAY = 86_400_000;

// These tests share one server and one clock and depend on their order: the first registers the
// account whose password a later one changes, and the 90-day test moves the clock on for those
// after it.
describe('sessions', () => {
  let s: Running;
  let awa: string;
  let yao: string;
  let yaoToken: string;
  before(async () => {
    // The faults option is what makes DELETE /dev/sessions answer; a server started without it
    // gives 404 there, as a later test checks.
    s = await start({ faults: true });
    awa = await signIn(s, AWA);
    const signed = await signInSession(s, YAO);
    yao = signed.id;
    yaoToken = signed.session as string;
  });
  after(() => s.close());

  it('opens a 256-bit base64url session on sign-in and registration, stored only as its hash', async () => {
    // Base64url carries 6 bits a character, so 32 random bytes (256 bits) need 43 characters
    // without padding: 42 would hold only 252 bits.
    assert.match(yaoToken, /^[A-Za-z0-9_-]{43}$/);
    const created = await s.post({
      nom: 'Koffi',
      prenom: 'Ama',
      phone: '0101010101',
      email: 'ama@exemple.ci',
      key: 'motdepasse1',
      processus: 'inscription_app',
      profil: 'USR',
    });
    assert.match(created.session, /^[A-Za-z0-9_-]{43}$/);
    const stored = s.app.vesparo.db.prepare('SELECT token_hash FROM sessions').all() as {
      token_hash: string;
    }[];
    // At least three rows, because Awa, Yao and the account just registered each opened a session.
    // It is a lower bound, so more sign-ins in the setup would not break it.
    assert.ok(stored.length >= 3);
    // Only Yao's token is compared by value. The pattern covers the other rows: 64 hex digits
    // cannot be a 43-character token, so a token stored as it was issued would fail here.
    assert.ok(
      stored.every((r) => r.token_hash !== yaoToken && /^[0-9a-f]{64}$/.test(r.token_hash)),
    );
  });

  it('refuses every operation naming Awa without her session, in the shape its reader expects', async () => {
    // Read with Awa's own session before the refusals. Its selling_id makes the requests below
    // name a real holding, so an unknown ticket cannot be the reason they fail, and its
    // tickets_restant is the figure compared at the end.
    const [holding] = (
      await s.post({
        processus: 'mes_tickets_valides',
        id_user: awa,
        code: 'derby-asec',
        statut: 'B',
      })
    )[0].ticket_types;
    // Each request is paired with the reply its reader parses: a 401 carries an empty array for
    // the four lists and an object with a message for the other eight. The user is named by
    // user_id in the transfer and by id_user elsewhere, so both keys are exercised. A new
    // operation that names a user belongs in this table.
    const naming: [Record<string, string>, 'list' | 'object'][] = [
      [{ processus: 'modifier_telephone', telephone: '0505050599', id_user: awa }, 'object'],
      [{ processus: 'modifer_nom_prenoms', nom: 'X', prenoms: 'Y', id_user: awa }, 'object'],
      [{ processus: 'editer_user_localite', id_user: awa, localite: 'Plateau' }, 'object'],
      [{ processus: 'editer_data_qr_code', id_user: awa, id_ticket: holding.selling_id }, 'object'],
      [
        {
          processus: 'transferer_tickets',
          selling_id: holding.selling_id,
          transfered_qte: '1',
          transfered_to: YAO.telephone,
          profil: 'USR',
          user_id: awa,
        },
        'object',
      ],
      [{ processus: 'liked_event', id_user: awa, code: 'nuit-jazz', liked: '0' }, 'object'],
      [{ processus: 'trouver_liked_event', id_user: awa, code: 'nuit-jazz' }, 'object'],
      [{ processus: 'favoris_events', id_user: awa }, 'object'],
      [{ processus: 'mes_evenements_valides', id_user: awa, statut: 'B' }, 'list'],
      [{ processus: 'mes_tickets_valides', id_user: awa, code: 'derby-asec', statut: 'B' }, 'list'],
      [{ processus: 'historique_transaction_event', id_user: awa }, 'list'],
      [{ processus: 'historique_transaction', id_user: awa, code: 'nuit-jazz' }, 'list'],
    ];
    // No token, a valid token of somebody else and a string that was never issued must be refused
    // alike. The second is the case that proves the server compares the session's owner with the
    // id named, and not merely that a session exists.
    for (const token of [null, yaoToken, 'pas-un-jeton-valide-du-tout-0123456789']) {
      for (const [fields, shape] of naming) {
        const what = `${fields.processus} with ${token === yaoToken ? "Yao's" : 'no valid'} token`;
        const { status, body } = await s.postWithStatus(fields, { token });
        assert.equal(status, 401, what);
        assert.deepEqual(body, shape === 'list' ? [] : { success: false, message: EXPIRED }, what);
      }
      // Push registration has its own endpoint and the purchase below is a GET with && between its
      // fields, so neither fits the table. Only their status is checked.
      const push = await fetch(`${s.origin}/webservices/json/notification.php`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...s.bearer(token) },
        body: `token=appareil-de-yao&user_id=${awa}&processus=mise_a_jour_token`,
      });
      assert.equal(push.status, 401);
      // The values x, y and z belong to no sale prepared here, and 401 is still expected: the
      // session has to be judged before the details of the sale.
      const buy = await s.get(
        `code=nuit-jazz&&id_user=${awa}&&processus=achat&&quantite=1&&code_type_ticket=x&&code_ticket=y&&transaction_id=z`,
        { token },
      );
      assert.equal(buy.status, 401);
    }
    // Naming himself under one key does not let him name Awa under the other.
    const mixed = await s.postWithStatus(
      {
        processus: 'transferer_tickets',
        selling_id: holding.selling_id,
        transfered_qte: '1',
        transfered_to: YAO.telephone,
        id_user: yao,
        user_id: awa,
      },
      { token: yaoToken },
    );
    // The token fits id_user but not user_id, so a server that stopped at the first matching key
    // would let this transfer through.
    assert.equal(mixed.status, 401);
    // Nothing of Awa's changed, and her own session still works.
    const tickets = await s.post({
      processus: 'mes_tickets_valides',
      id_user: awa,
      code: 'derby-asec',
      statut: 'B',
    });
    // The refused transfers each asked for one ticket, so a single one getting through would leave
    // this count lower than the one read at the start.
    assert.equal(tickets[0].ticket_types[0].tickets_restant, holding.tickets_restant);
    // The number sent is the one she already has: the write proves her session works while leaving
    // the telephone that the next test compares.
    const profile = await s.post({
      processus: 'modifier_telephone',
      telephone: AWA.telephone,
      id_user: awa,
    });
    assert.equal(profile.success, true);
    assert.equal((await s.json('GET', '/dev/push/tokens')).body.length, 0);
  });

  it('replays the takeover chain: Yao gets no id from his history, and Awa’s id gets him nothing', async () => {
    // 1. Yao reads his history of the jazz night, where Awa passed him a ticket.
    const lines: Json[] = await s.post({
      processus: 'historique_transaction',
      id_user: yao,
      code: 'nuit-jazz',
    });
    // Statut T marks a transfer line. Its user_reg is the sender and its transfered_to the
    // receiver, so the two checks on ids below look at opposite sides of the same line.
    const transfer = lines.find((l) => l.statut === 'T');
    assert.ok(transfer);
    assert.equal(transfer.user_reg.id_user, '', 'the sender’s id is not given');
    assert.equal(transfer.user_reg.numero_telephone, AWA.telephone);
    assert.equal(transfer.transfered_to.id_user, yao, 'his own id stays');
    // Searching the serialised reply catches the id in any field at any depth, including one added
    // to the history later.
    assert.ok(!JSON.stringify(lines).includes(awa));
    // 2. With Awa's id all the same, he cannot move her telephone to his own number.
    const phone = await s.postWithStatus(
      { telephone: '0505050577', id_user: awa, processus: 'modifier_telephone', profil: 'USR' },
      { token: yaoToken },
    );
    assert.equal(phone.status, 401);
    // 3. A recovery by WhatsApp goes to Awa's own number.
    const recovery = await s.post({
      email: AWA.email,
      processus: 'password_oublie',
      methode: 'whatsapp',
      profil: 'USR',
    });
    assert.equal(recovery.success, true);
    // The first entry is taken as the recovery just sent, so the outbox has to list it ahead of
    // any older message.
    const [sent] = (await s.json('GET', '/dev/outbox')).body;
    assert.equal(sent.to, AWA.telephone);
    // 4. Ticket, QR token and push registration: refused above for every operation naming her.
  });

  it('ends 90 days after sign-in, used or not', async () => {
    const { id, session } = await signInSession(s, YAO);
    // The token is passed explicitly because the helper otherwise sends the session it remembers
    // for the user, which would hide which session is being tested.
    const use = (token: string | null) =>
      s.postWithStatus({ processus: 'favoris_events', id_user: id }, { token });
    s.advance(45 * DAY);
    assert.equal((await use(session)).status, 200, 'unused for 45 days');
    // Lands at 45 days + 45 days − 1 minute, so the session is still good. The request made here
    // is also a use just before the end: if use prolonged a session, the check one minute later
    // would still get 200.
    s.advance(45 * DAY - 60_000);
    assert.equal((await use(session)).status, 200, 'a minute before its end');
    s.advance(60_000);
    assert.equal((await use(session)).status, 401, 'used a minute ago, but 90 days old');
    assert.equal((await use(session)).status, 401);
  });

  it('a password change ends every other session of the user, not the one that made it', async () => {
    // Registered with this password by the first test of the suite, so this test cannot run alone.
    const user = { email: 'ama@exemple.ci', password: 'motdepasse1' };
    const phone = await signInSession(s, user);
    const laptop = await signInSession(s, user);
    // The token sent tells the server which session to spare. With the laptop's token the phone's
    // session ends and the laptop's goes on.
    const change = await s.post(
      {
        email: user.email,
        processus: 'modifier_password',
        key: 'nouveau-secret',
        ancien_key: user.password,
        profil: 'USR',
      },
      { token: laptop.session },
    );
    assert.equal(change.success, true);
    // Both sessions belong to the same account, so phone.id serves for either token and only the
    // token varies.
    const use = (token: string | null) =>
      s.postWithStatus({ processus: 'favoris_events', id_user: phone.id }, { token });
    assert.equal((await use(phone.session)).status, 401);
    assert.equal((await use(laptop.session)).status, 200);
    // Without a session of that user (a recovery's activation), every session ends.
    await s.post(
      {
        email: user.email,
        processus: 'modifier_password',
        key: 'encore-nouveau',
        ancien_key: 'nouveau-secret',
        profil: 'USR',
      },
      { token: yaoToken },
    );
    // The second change gives as old password the one set by the first. Yao's token matches no
    // session of this account, so nothing is spared, not even the laptop that survived the first
    // change.
    assert.equal((await use(laptop.session)).status, 401);
  });

  it('ends every session at /dev/sessions, only with --faults', async () => {
    // Inside this test the name hides the before hook imported from node:test.
    const before = await signInSession(s, AWA);
    // This empties the sessions of the shared server, so a test added after this one has to sign
    // in again before it uses s.
    assert.ok((await s.json('DELETE', '/dev/sessions')).body.ended >= 1);
    const { status } = await s.postWithStatus(
      { processus: 'favoris_events', id_user: before.id },
      { token: before.session },
    );
    assert.equal(status, 401);
    // A second server is needed because the option is fixed at start. It is closed in finally, so
    // a failed assertion does not leave it listening and hold up the test process.
    const plain = await start();
    try {
      assert.equal((await plain.json('DELETE', '/dev/sessions')).status, 404);
    } finally {
      await plain.close();
    }
  });

  it('with --open-ids, trusts the id alone and gives no session, like a peer back end', async () => {
    const peer = await start({ openIds: true });
    try {
      const { id, reply } = await signInSession(peer, AWA);
      // Tests that the key is absent from the reply, which is stricter than finding it undefined.
      assert.equal('session' in reply, false);
      const { status, body } = await peer.postWithStatus(
        { processus: 'favoris_events', id_user: id },
        { token: null },
      );
      assert.deepEqual([status, body.success], [200, true]);
    } finally {
      await peer.close();
    }
  });
});

// A separate server keeps the counters apart from the sign-ins above. The tests share its clock,
// and those that use up a limit through s.post then advance past that window by one second, which
// shows the limit lifts and clears it for the next test.
describe('limits', () => {
  let s: Running;
  before(async () => {
    s = await start();
  });
  after(() => s.close());

  // The fields are spread last, so a case can override the defaults as well as add the address.
  const code = (fields: Record<string, string>) =>
    s.post({ processus: 'verification', code_verification: '12345', ...fields });

  it('sends at most 5 verification codes per address in 10 minutes', async () => {
    for (const [fields, to] of [
      [{ methode: 'email', email: 'limite@exemple.ci' }, 'e-mail'],
      [{ methode: 'whatsapp', email: 'x@exemple.ci', telephone: '0799999999' }, 'WhatsApp'],
    ] as const) {
      // Five codes are accepted for the number after the e-mail address has used up its own five,
      // so the two destinations are counted separately.
      for (let i = 1; i <= 5; i++) assert.equal((await code(fields)).success, true, `${to} ${i}`);
      const sixth = await code(fields);
      assert.deepEqual(sixth, {
        success: false,
        message: 'Trop de codes de vérification demandés, réessayez dans quelques minutes.',
      });
    }
    s.advance(10 * 60_000 + 1000);
    assert.equal((await code({ methode: 'email', email: 'limite@exemple.ci' })).success, true);
  });

  it('sends at most 3 recovery passwords per account in an hour', async () => {
    const recover = () =>
      s.post({ email: YAO.email, processus: 'password_oublie', methode: 'email', profil: 'USR' });
    for (let i = 1; i <= 3; i++) assert.equal((await recover()).success, true);
    assert.deepEqual(await recover(), {
      success: false,
      message: 'Trop de demandes de mot de passe, réessayez dans une heure.',
    });
    s.advance(60 * 60_000 + 1000);
    assert.equal((await recover()).success, true);
  });

  it('after 10 wrong passwords in 15 minutes, refuses even the right one for 15 minutes', async () => {
    const attempt = (key: string) =>
      s.post({ email: AWA.email, key, processus: 'connexion', profil: 'USR' });
    for (let i = 1; i <= 10; i++)
      assert.equal((await attempt(`faux-${i}`)).message, 'Email ou mot de passe incorrect');
    const locked = { success: false, message: 'Trop de tentatives, réessayez dans 15 minutes.' };
    // The first ten failures get the ordinary message and the lock shows from the eleventh request
    // on. The right password then gets the same reply, so the answer does not tell whether a guess
    // was correct.
    assert.deepEqual(await attempt('faux-11'), locked);
    assert.deepEqual(await attempt(AWA.password), locked);
    // The old password of a change is a guess as well.
    const change = await s.post({
      email: AWA.email,
      processus: 'modifier_password',
      key: 'nouveau-secret',
      ancien_key: AWA.password,
      profil: 'USR',
    });
    assert.deepEqual(change, locked);
    s.advance(15 * 60_000 + 1000);
    // Signing in with the old password also proves that the change refused during the lock did not
    // take effect.
    assert.equal((await attempt(AWA.password)).success, true);
  });

  it('counts per client address as well, whatever the e-mail', async () => {
    const from = async (ip: string, email: string) => {
      // Injected rather than fetched, because remoteAddress can then be chosen; real requests from
      // this process would all come from the local machine.
      const res = await s.app.inject({
        method: 'POST',
        url: '/webservices/json/',
        remoteAddress: ip,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `email=${encodeURIComponent(email)}&key=faux&processus=connexion&profil=USR`,
      });
      return res.json().message as string;
    };
    // Ten different e-mails leave each account with one failure, so only the count for the address
    // can explain the refusal that follows.
    for (let i = 1; i <= 10; i++) await from('192.168.1.50', `inconnu-${i}@exemple.ci`);
    assert.equal(
      await from('192.168.1.50', 'encore@exemple.ci'),
      'Trop de tentatives, réessayez dans 15 minutes.',
    );
    // The same e-mail from the neighbouring address gets the ordinary answer, so the lock belongs
    // to the address and not to the e-mail.
    assert.equal(
      await from('192.168.1.51', 'encore@exemple.ci'),
      'Email ou mot de passe incorrect',
    );
  });

  it('takes the same time to refuse a known and an unknown e-mail', async () => {
    const time = async (email: string) => {
      const t0 = performance.now();
      await s.post({ email, key: 'pas-le-bon', processus: 'connexion', profil: 'USR' });
      return performance.now() - t0;
    };
    // Sorts the array in place and takes the middle: of 7 timings, index 3, the fourth smallest.
    // One slow request therefore does not move the result.
    const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const known: number[] = [];
    const unknown: number[] = [];
    // Known and unknown e-mails alternate, so a change in the machine's load during the test
    // weighs on both series.
    for (let i = 0; i < 7; i++) {
      known.push(await time(YAO.email));
      unknown.push(await time(`personne-${i}@exemple.ci`));
    }
    const ratio = median(known) / median(unknown);
    // The band leaves room for noise and still catches a skipped hash: 60 ms against 50 ms gives
    // 1.2 and passes, while 50 ms against 5 ms gives 10 and fails.
    assert.ok(
      ratio > 0.6 && ratio < 1.6,
      `known ${median(known)} ms, unknown ${median(unknown)} ms`,
    );
  });

  it('caps the size of fields and bodies, with a French message', async () => {
    const long = (n: number) => 'a'.repeat(n);
    const cases: [Record<string, string>, RegExp][] = [
      [{ processus: 'connexion', email: `${long(250)}@x.ci`, key: 'x' }, /email est trop long/],
      [{ processus: 'connexion', email: AWA.email, key: long(257) }, /mot de passe est trop long/],
      [
        {
          processus: 'inscription_app',
          nom: long(101),
          prenom: 'A',
          phone: '0102020202',
          email: 'n@x.ci',
          key: 'motdepasse1',
        },
        /nom est trop long \(100/,
      ],
      [{ processus: 'lister_categories', autre: long(4097) }, /autre est trop long \(4 Ko/],
    ];
    for (const [fields, message] of cases) {
      const reply = await s.post(fields);
      assert.equal(reply.success, false);
      assert.match(reply.message, message);
    }
    const ok = await s.post({
      processus: 'inscription_app',
      nom: long(100),
      prenom: 'A',
      phone: '0102020203',
      email: 'cent@exemple.ci',
      key: 'motdepasse1',
    });
    assert.equal(ok.success, true, 'a name of 100 characters is accepted');
    // The x field alone is 66,560 characters, over the field cap as well. The message expected is
    // the one about the whole body, so that limit has to act before the fields are examined.
    const big = await fetch(`${s.origin}/webservices/json/`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `processus=lister_categories&x=${long(65 * 1024)}`,
    });
    assert.equal(big.status, 413);
    assert.match((await big.json()).message, /trop volumineuse/);
  });
});

describe('password hashing under a sign-in flood', () => {
  let s: Running;
  let dist: string;
  before(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'vesparo-dist-'));
    fs.mkdirSync(path.join(dist, '_expo'), { recursive: true });
    fs.writeFileSync(
      path.join(dist, 'index.html'),
      '<!doctype html><script src="/_expo/app.js"></script>',
    );
    // A 2 MiB comment is valid JavaScript and makes the timing cover a real transfer instead of a
    // tiny reply.
    fs.writeFileSync(path.join(dist, '_expo', 'app.js'), `// ${'x'.repeat(2 * 1024 * 1024)}\n`);
    s = await start({ distDir: dist });
  });
  after(async () => {
    // The server is closed before its directory is removed, so it is not serving files while they
    // disappear.
    await s.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  it('keeps the app’s script served in under 10 times its idle time while 50 clients sign in', async () => {
    const script = async () => {
      const t0 = performance.now();
      const res = await fetch(`${s.origin}/_expo/app.js`);
      // Fetch resolves once the headers arrive; reading the body makes the measured time include
      // the whole download.
      await res.arrayBuffer();
      assert.equal(res.status, 200);
      return performance.now() - t0;
    };
    const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    // An unmeasured first request, so that the cost of a first access does not inflate the idle
    // figure and make the ratio look better.
    await script();
    const idle: number[] = [];
    for (let i = 0; i < 7; i++) idle.push(await script());

    let flooding = true;
    // Each client waits for its reply before sending again, so at most 50 sign-ins are pending at
    // once. The bound of 40 ends the loop even if the flag were never cleared.
    const client = async (n: number) => {
      for (let i = 0; flooding && i < 40; i++)
        await s.post({
          email: `flot-${n}-${i}@exemple.ci`,
          key: 'x',
          processus: 'connexion',
          profil: 'USR',
        });
    };
    const clients = Array.from({ length: 50 }, (_, n) => client(n));
    // Gives the sign-ins time to pile up; without it the first timings could still be those of an
    // idle server.
    await new Promise((r) => setTimeout(r, 200));
    const loaded: number[] = [];
    for (let i = 0; i < 7; i++) loaded.push(await script());
    // Cleared before waiting, so that each client stops after its current request instead of going
    // through all 40. Waiting for them keeps requests from still running when the server closes.
    flooding = false;
    await Promise.all(clients);

    // Idle times under 1 ms count as 1 ms. With 0.4 ms idle and 6 ms loaded the ratio is 6 and not
    // 15, so a very fast idle reply does not fail the test.
    const ratio = median(loaded) / Math.max(median(idle), 1);
    console.log(
      `script: idle ${median(idle).toFixed(1)} ms, under the flood ${median(loaded).toFixed(1)} ms, ratio ${ratio.toFixed(2)}`,
    );
    assert.ok(ratio < 10, `ratio ${ratio.toFixed(2)}`);
  });
});
