/*
 * Checks three limits on sign-in and account requests: a lock on a pair of e-mail and client
 * address, a growing delay for an e-mail whatever the address, and a count of look-ups per
 * address. The request tests choose a `from` address and compare the reply with LOCKED, while
 * advance moves the clock past a window without waiting. Tests in one block share a server and its
 * counters, so they keep to separate addresses, and their order matters because the clock is not
 * set back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openDatabase } from '../src/db';
import { LIMITS, Limits, SLOW_DOWN_MAX_MS, subjects } from '../src/limits';
import type { Json, Running } from './helpers';
import { AWA, YAO, start } from './helpers';

const LOCKED = { success: false, message: 'Trop de tentatives, réessayez dans 15 minutes.' };
const WRONG = 'Email ou mot de passe incorrect';

/** A stand-in whose slow-down is recorded instead of waited. */
async function recordingStandIn(): Promise<{ s: Running; waits: number[] }> {
  // The sleep callback pushes into this very array, so the tests empty it with length = 0;
  // assigning a new array would cut it off from the callback.
  const waits: number[] = [];
  const s = await start({
    sleep: async (ms) => {
      waits.push(ms);
    },
  });
  return { s, waits };
}

const signInFrom = (s: Running, from: string, who: { email: string }, key: string) =>
  s.post({ email: who.email, key, processus: 'connexion', profil: 'USR' }, { from });

async function temporaryPasswordOf(s: Running, email: string): Promise<string> {
  const sent = await s.post({
    email,
    processus: 'password_oublie',
    methode: 'email',
    profil: 'USR',
  });
  assert.equal(sent.success, true, sent.message);
  // Takes entry 0 as the message just sent. Two tests on one server call this, so the outbox has
  // to list the newest first.
  return (await s.json('GET', '/dev/outbox')).body[0].password;
}

describe('wrong passwords', () => {
  let s: Running;
  let waits: number[];
  before(async () => {
    ({ s, waits } = await recordingStandIn());
  });
  after(() => s.close());

  it('lock out the stranger who sends them, never the owner on another address', async () => {
    for (let i = 1; i <= 10; i++)
      assert.equal((await signInFrom(s, '127.0.0.2', AWA, `faux-${i}`)).message, WRONG);
    assert.deepEqual(await signInFrom(s, '127.0.0.2', AWA, 'faux-11'), LOCKED);
    // The right password is refused as well, so the reply on a locked pair does not tell whether a
    // guess was right.
    assert.deepEqual(await signInFrom(s, '127.0.0.2', AWA, AWA.password), LOCKED);
    const change = await s.post(
      {
        email: AWA.email,
        processus: 'modifier_password',
        key: 'nouveau-secret',
        ancien_key: AWA.password,
        profil: 'USR',
      },
      { from: '127.0.0.2' },
    );
    assert.deepEqual(change, LOCKED);

    // The owner, elsewhere, is only slowed down: 1 s after the stranger's 10 wrong passwords.
    waits.length = 0;
    const owner = await signInFrom(s, '127.1.2.3', AWA, AWA.password);
    assert.equal(owner.success, true);
    assert.deepEqual(waits, [1000]);
    // Her right password ends the slow-down; the stranger's pair stays locked for 15 minutes.
    waits.length = 0;
    assert.equal((await signInFrom(s, '127.1.2.3', AWA, AWA.password)).success, true);
    assert.deepEqual(waits, []);
    assert.deepEqual(await signInFrom(s, '127.0.0.2', AWA, AWA.password), LOCKED);
    s.advance(15 * 60_000 + 1000);
    assert.equal((await signInFrom(s, '127.0.0.2', AWA, AWA.password)).success, true);
  });

  it('let the temporary password of a recovery through a locked pair, for 24 hours', async () => {
    for (let i = 1; i <= 10; i++) await signInFrom(s, '127.0.0.4', YAO, `faux-${i}`);
    assert.deepEqual(await signInFrom(s, '127.0.0.4', YAO, YAO.password), LOCKED);
    const temporary = await temporaryPasswordOf(s, YAO.email);
    const withTemporary = await signInFrom(s, '127.0.0.4', YAO, temporary);
    // password_status is 0 after a sign-in with the temporary password and 1 after one with the
    // user's own, as the end of this test shows.
    assert.deepEqual([withTemporary.success, withTemporary.password_status], [true, 0]);

    // The clock adds this to the running real time, so the temporary password is now at least 24
    // hours old.
    s.advance(24 * 3_600_000);
    assert.equal((await signInFrom(s, '127.0.0.5', YAO, temporary)).message, WRONG);
    const change = await s.post({
      email: YAO.email,
      processus: 'modifier_password',
      key: 'nouveau-secret',
      ancien_key: temporary,
      profil: 'USR',
    });
    assert.equal(change.message, "L'ancien mot de passe est incorrect");
    // The recovery did not replace the user's own password, which still works once the temporary
    // one has run out.
    assert.equal((await signInFrom(s, '127.0.0.5', YAO, YAO.password)).password_status, 1);
  });

  it('as the old password of a change, go through a locked pair when temporary', async () => {
    // The change below succeeds and replaces a password, so it is made on a new account and the
    // shared ones keep theirs.
    const reg = await s.post({
      processus: 'inscription_app',
      nom: 'Bamba',
      prenom: 'Issa',
      phone: '0102030405',
      email: 'issa.bamba@exemple.ci',
      key: 'motdepasse1',
      profil: 'USR',
    });
    assert.equal(reg.success, true);
    const issa = { email: 'issa.bamba@exemple.ci' };
    for (let i = 1; i <= 10; i++) await signInFrom(s, '127.0.0.6', issa, `faux-${i}`);
    const temporary = await temporaryPasswordOf(s, issa.email);
    const change = await s.post(
      {
        email: issa.email,
        processus: 'modifier_password',
        key: 'nouveau-secret',
        ancien_key: temporary,
        profil: 'USR',
      },
      { from: '127.0.0.6' },
    );
    assert.equal(change.success, true, change.message);
  });
});

describe('the slow-down of an e-mail', () => {
  it('grows from 1 s after 10 wrong passwords, doubling every 10, to 30 s, over 15 minutes', () => {
    let now = 1_000_000;
    const { db } = openDatabase({ file: ':memory:' });
    const limits = new Limits(db, () => now);
    const email = 'cible@exemple.ci';
    let wrong = 0;
    // Pairs of a total of wrong passwords and the delay it gives. Each full ten doubles the delay:
    // 10 gives 1000, 50 gives 1000 × 2^4 = 16,000, and 60 would give 32,000 but is held at
    // SLOW_DOWN_MAX_MS. The totals must rise down the table, as wrong is only counted up.
    const cases: [number, number][] = [
      [0, 0],
      [9, 0],
      [10, 1000],
      [19, 1000],
      [20, 2000],
      [30, 4000],
      [50, 16_000],
      [59, 16_000],
      [60, SLOW_DOWN_MAX_MS],
      [200, SLOW_DOWN_MAX_MS],
    ];
    for (const [count, delay] of cases) {
      for (; wrong < count; wrong++) limits.record('slowDown', subjects({ email }, null));
      assert.equal(limits.slowDownMs(email), delay, `${count} wrong`);
      assert.equal(limits.slowDownMs('autre@exemple.ci'), 0);
    }
    // The records all carry the same time, so moving by exactly windowMs shows that they lapse as
    // soon as the full window has passed.
    now += LIMITS.slowDown.windowMs;
    assert.equal(limits.slowDownMs(email), 0, 'after 15 minutes');
    db.close();
  });
});

describe('account look-ups per client address', () => {
  let s: Running;
  before(async () => {
    s = await start();
  });
  after(() => s.close());

  const known = AWA;
  const cases: [string, Record<string, string>][] = [
    [
      'verification of a known e-mail',
      {
        processus: 'verification',
        methode: 'email',
        email: known.email,
        code_verification: '1234',
      },
    ],
    [
      'verification of a known WhatsApp number',
      {
        processus: 'verification',
        methode: 'whatsapp',
        email: 'x@exemple.ci',
        telephone: known.telephone,
        code_verification: '1234',
      },
    ],
    [
      'inscription_app with a known e-mail',
      {
        processus: 'inscription_app',
        nom: 'X',
        prenom: 'Y',
        phone: '0199999999',
        email: known.email,
        key: 'motdepasse1',
        profil: 'USR',
      },
    ],
    [
      'password_oublie',
      {
        processus: 'password_oublie',
        email: 'personne@exemple.ci',
        methode: 'email',
        profil: 'USR',
      },
    ],
    [
      'modifier_password with an unknown e-mail',
      {
        processus: 'modifier_password',
        email: 'personne@exemple.ci',
        key: 'nouveau-secret',
        ancien_key: 'devine',
        profil: 'USR',
      },
    ],
  ];

  it('answers 20 in 10 minutes from one address, then refuses it for 15 minutes', async () => {
    let n = 10;
    for (const [name, fields] of cases) {
      // Each case gets an address of its own, so its 20 requests do not add to another's count;
      // the first case's address is used again after the clock has moved.
      const from = `127.0.0.${n++}`;
      const answered: Json[] = [];
      for (let i = 0; i < 20; i++) answered.push(await s.post(fields, { from }));
      assert.ok(
        answered.every((r) => r.message !== LOCKED.message),
        `${name}: ${answered[0].message}`,
      );
      assert.deepEqual(await s.post(fields, { from }), LOCKED, name);
      assert.notEqual((await s.post(fields, { from: '127.0.0.99' })).message, LOCKED.message);
    }
    s.advance(15 * 60_000 + 1000);
    assert.notEqual((await s.post(cases[0][1], { from: '127.0.0.10' })).message, LOCKED.message);
  });

  it('counts the five operations together, and never the machine itself', async () => {
    const from = '127.0.0.50';
    // Twenty requests over five cases make four of each, so no operation reaches 20 alone and only
    // a shared count can explain the lock.
    for (let i = 0; i < 20; i++) await s.post(cases[i % cases.length][1], { from });
    for (const [name, fields] of cases)
      assert.deepEqual(await s.post(fields, { from }), LOCKED, name);
    // Without `from` the request goes through the socket from the local machine; 25 is more than
    // the 20 allowed to another address.
    for (let i = 0; i < 25; i++)
      assert.notEqual((await s.post(cases[2][1])).message, LOCKED.message, `machine ${i}`);
  });

  it('take the same time for the password change of a known and an unknown e-mail', async () => {
    const time = async (email: string) => {
      const t0 = performance.now();
      await s.post({
        email,
        processus: 'modifier_password',
        key: 'nouveau-secret',
        ancien_key: 'pas-le-bon',
        profil: 'USR',
      });
      return performance.now() - t0;
    };
    // Sorts in place and takes the middle value, index 3 of 7, so a single slow request does not
    // tip the result.
    const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const knownTimes: number[] = [];
    const unknownTimes: number[] = [];
    // Alternating the two lets a change in machine load fall on both. Seven wrong passwords for
    // the known e-mail stay below the 10 where the slow-down begins and would lengthen its times.
    for (let i = 0; i < 7; i++) {
      knownTimes.push(await time(YAO.email));
      unknownTimes.push(await time(`personne-${i}@exemple.ci`));
    }
    const ratio = median(knownTimes) / median(unknownTimes);
    assert.ok(
      ratio > 0.6 && ratio < 1.6,
      `known ${median(knownTimes)} ms, unknown ${median(unknownTimes)} ms`,
    );
  });
});
