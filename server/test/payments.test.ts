/*
 * Tests how payments are opened, limited and owned, how views are counted, and which address the
 * server writes into its replies. Each block runs on a server of its own, so what one block counts
 * against an address does not reach another. Within a block the counts carry over from step to
 * step, and the clock is moved to let a limit expire. Callers are told apart by the source address
 * given as from, by the session token, or by the Host header sent through inject.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { defaultPublicUrl } from '../src/config';
import type { As, Json, Running } from './helpers';
import { AWA, YAO, buyQuery, paidTransaction, signIn, start } from './helpers';

/**
 * The type belongs to the occurrence and the occurrence to the event, so the three change
 * together.
 */
const SHOW = { code: 'cine-gouter', type: 'cine-gouter-o1-t1', occurrence: 'cine-gouter-o1' };

function openQuery(amount: string, fees: string | null): string {
  // Null leaves the fees parameter out, while an empty string sends it without a value. Both
  // values go in as given, without encoding.
  return (
    `code=cine-gouter&&processus=ajouter_transaction&&transaction_status=1&&transaction_amount=${amount}` +
    (fees === null ? '' : `&&transaction_fees_amount=${fees}`) +
    '&&transaction_operator=MTN&&user_msisdn=0505050505&&transaction_operator_id=MTN'
  );
}

/**
 * The default fees apply to undefined alone; a null passes through and means no parameter.
 */
const open = async (s: Running, as?: As, fees: string | null = '4000'): Promise<Json> =>
  (await s.get(openQuery('4000', fees), as)).json();

describe('opening a payment', () => {
  let s: Running;
  before(async () => {
    s = await start();
  });
  after(() => s.close());

  it('refuses fees other than the amount', async () => {
    // The message stands twice, and the status 400 is a field of the body.
    const refused = {
      success: false,
      message: 'Le montant des frais est invalide',
      data: { status: 400, message: 'Le montant des frais est invalide' },
    };
    // Fees must equal the amount of 4000: one less, a fraction, a negative, text, an empty value
    // and a missing one are refused alike.
    for (const fees of [null, '', '0', '3999', '4100', '-4000', '4000.5', 'abc'])
      assert.deepEqual(await open(s, undefined, fees), refused, `fees ${fees}`);
    // The comparison is numeric, so a leading space or zero still reads as 4000.
    for (const fees of ['4000', ' 4000', '04000'])
      assert.equal((await open(s, undefined, fees)).data.status, 201, `fees ${fees}`);
  });

  it('opens 30 an hour from one address, in its own refusal shape, and any number from the machine', async () => {
    // Another loopback address than the usual one: it counts as a separate caller under the limit,
    // while requests without from are the machine's own and are not limited.
    const from = '127.0.0.30';
    for (let i = 1; i <= 30; i++) assert.equal((await open(s, { from })).data.status, 201, `${i}`);
    const message = 'Trop de paiements ouverts depuis cette adresse, réessayez plus tard.';
    // The 31st opening within the hour. The body has the shape of the fees refusal, with 429 as
    // its status.
    assert.deepEqual(await open(s, { from }), {
      success: false,
      message,
      data: { status: 429, message },
    });
    assert.equal((await open(s, { from: '127.0.0.31' })).data.status, 201);
    for (let i = 1; i <= 35; i++) assert.equal((await open(s)).data.status, 201, `machine ${i}`);
    // One second past the hour, so the 30 openings above no longer count.
    s.advance(60 * 60_000 + 1000);
    assert.equal((await open(s, { from })).data.status, 201);
  });
});

describe('views', () => {
  let s: Running;
  before(async () => {
    s = await start();
  });
  after(() => s.close());

  it('counts 60 a minute from one address and answers the others unchanged', async () => {
    const view = (from?: string) =>
      s.get('code=nuit-jazz&&id_user=&&processus=ajouter_vues', from ? { from } : undefined);
    // This view comes from the machine and is itself counted, so the later totals are relative to
    // it.
    const first: Json = await (await view()).json();
    const replies: Json[] = [];
    for (let i = 0; i < 70; i++) replies.push(await (await view('127.0.0.40')).json());
    // Compares the keys of the 70 replies, so a view beyond the limit cannot be told by its shape.
    assert.deepEqual(
      replies.map((r) => Object.keys(r).sort()),
      replies.map(() => ['success', 'vues']),
    );
    // Index 59 is the 60th view, the last one counted within the minute.
    assert.equal(replies[59].vues, first.vues + 60);
    assert.equal(replies[69].vues, first.vues + 60, 'the ten views beyond are not counted');
    // Another address has its own allowance: its first view makes the total 61 above the baseline.
    assert.equal((await (await view('127.0.0.41')).json()).vues, first.vues + 61);
    s.advance(60_000);
    assert.equal((await (await view('127.0.0.40')).json()).vues, first.vues + 62);
    // The machine itself is not limited.
    let last = 0;
    for (let i = 0; i < 65; i++) last = (await (await view()).json()).vues;
    assert.equal(last, first.vues + 62 + 65);
  });
});

describe('a payment opened with a session', () => {
  let s: Running;
  let awa: string;
  let yao: string;
  before(async () => {
    s = await start();
    awa = await signIn(s, AWA);
    yao = await signIn(s, YAO);
  });
  after(() => s.close());

  const buy = async (user: string, tx: string): Promise<Json> =>
    (await s.get(buyQuery({ ...SHOW, user, qty: 1, tx }))).json();
  // An event missing from the user's list means no valid ticket for it, hence 0.
  const wallet = async (user: string): Promise<number> => {
    const lists: Json[] = await s.post({
      processus: 'mes_evenements_valides',
      id_user: user,
      statut: 'B',
    });
    return lists.find((e) => e.event_code === SHOW.code)?.tickets_restant ?? 0;
  };

  it('is its payer’s: nobody else creates tickets on it', async () => {
    // The session passed here ties the transaction to Awa before tickets are created.
    const tx = await paidTransaction(s, SHOW.code, 3000, 'payer', { token: s.sessionOf(awa) });
    // This local number hides the imported before hook inside the test.
    const before = await wallet(yao);
    assert.deepEqual(await buy(yao, tx), {
      success: false,
      message: 'Cette transaction appartient à un autre utilisateur',
    });
    assert.equal(await wallet(yao), before);
    // The refusal did not use the transaction up: its payer can still buy with it.
    assert.equal((await buy(awa, tx)).success, true);
  });

  it('without a session, goes to whoever creates its first tickets', async () => {
    // Paid without a session, the transaction has no owner until Yao's purchase succeeds; after
    // that Awa is refused.
    const tx = await paidTransaction(s, SHOW.code, 3000);
    assert.equal((await buy(yao, tx)).success, true);
    assert.equal((await buy(awa, tx)).success, false);
  });
});

describe('addresses put into replies', () => {
  let s: Running;
  before(async () => {
    // The test server does not listen at this address, so a match can come from the configuration
    // alone.
    s = await start({ publicUrl: 'http://192.168.1.20:8080' });
  });
  after(() => s.close());

  // inject lets the test choose the Host header freely.
  const replyTo = async (running: Running, query: string, host: string): Promise<Json> =>
    (
      await running.app.inject({
        method: 'GET',
        url: `/webservices/json/?${query}`,
        headers: { host },
      })
    ).json();

  it('are the configured public address, whatever Host the request names', async () => {
    for (const host of ['evil.example', 'localhost:8080', '192.168.1.20:8080']) {
      const list = await replyTo(s, '', host);
      assert.match(list.liste_evenements[0].url_image, /^http:\/\/192\.168\.1\.20:8080\/images\//);
      const opened = await replyTo(s, openQuery('4000', '4000'), host);
      assert.equal(
        opened.data.payment_url,
        `http://192.168.1.20:8080/pay/${opened.id_transaction}`,
      );
    }
    // The page's policy must allow pictures from the public address, or a browser would block
    // those named in the replies.
    const page = await s.app.inject({ method: 'GET', url: '/' });
    assert.match(
      String(page.headers['content-security-policy']),
      /img-src [^;]*http:\/\/192\.168\.1\.20:8080/,
    );
  });

  it('are by default the address the stand-in listens on', async () => {
    const plain = await start();
    try {
      const opened = await replyTo(plain, openQuery('4000', '4000'), 'evil.example');
      assert.equal(opened.data.payment_url, `${plain.origin}/pay/${opened.id_transaction}`);
    } finally {
      await plain.close();
    }
    const lan = ['192.168.1.20', '10.0.0.5'];
    // Each row gives the listening host, the port, the machine's network addresses and the
    // expected result. A wildcard host takes the first network address, or loopback when there is
    // none; an IPv6 host gets brackets. Port 0 gives undefined, as the real port is known once the
    // server listens.
    const cases: [string, number, string[], string | undefined][] = [
      ['127.0.0.1', 8080, lan, 'http://127.0.0.1:8080'],
      ['localhost', 9000, lan, 'http://localhost:9000'],
      ['::1', 8080, lan, 'http://[::1]:8080'],
      ['0.0.0.0', 8080, lan, 'http://192.168.1.20:8080'],
      ['::', 8080, lan, 'http://192.168.1.20:8080'],
      ['0.0.0.0', 8080, [], 'http://127.0.0.1:8080'],
      ['127.0.0.1', 0, lan, undefined],
    ];
    for (const [host, port, addresses, expected] of cases)
      assert.equal(defaultPublicUrl(host, port, addresses), expected, `${host}:${port}`);
  });
});
