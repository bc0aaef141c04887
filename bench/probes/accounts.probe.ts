/**
 * Hostile requests against accounts and payments, each family from clients of its own (127.0.0.x):
 * a stranger's wrong passwords, account look-ups, floods of payments and views, tickets created on
 * another's payment, and payments opened with tampered fees.
 */
import type { Json, Running } from '../../server/test/helpers';
import { AWA, YAO, buyQuery, paidTransaction, signIn, start } from '../../server/test/helpers';
import type { Probe, ProbeLine } from './types';

/**
 * Compared for exact equality with the reply's message, so a reply worded even slightly
 * differently counts as not refused.
 */
const LOCKED = 'Trop de tentatives, réessayez dans 15 minutes.';

/**
 * `waits` must be the same array that the server's `sleep` pushes to in `probe`: the owner's delay
 * is read from it, not from a clock.
 */
async function strangerLockout(s: Running, waits: number[]): Promise<ProbeLine> {
  const signInFrom = (from: string, key: string) =>
    s.post({ email: AWA.email, key, processus: 'connexion', profil: 'USR' }, { from });
  let refused = 0;
  // Only the lock-out message counts as refused; a plain wrong-password answer does not, so a low
  // figure here does not mean that a wrong password was accepted.
  for (let i = 1; i <= 11; i++)
    if ((await signInFrom('127.0.0.2', `faux-${i}`)).message === LOCKED) refused++;
  // Emptied in place, since `sleep` holds this very array: a new array would stay empty. What was
  // recorded for the wrong passwords goes, and the sum below covers the owner's sign-in alone.
  waits.length = 0;
  const owner = await signInFrom('127.0.0.3', AWA.password);
  // Milliseconds asked for, not spent: waits of 1000 and 2000 are printed as 3 s. The initial 0
  // makes the sum 0 when no wait was recorded.
  const waited = waits.reduce((a, b) => a + b, 0);
  return {
    family: 'lockout by a stranger',
    tried: 12,
    refused,
    lost: 0,
    doubled: 0,
    note: `11 wrong from 127.0.0.2, then the owner from 127.0.0.3: ${
      owner.success === true ? `signed in after ${waited / 1000} s` : `REFUSED (${owner.message})`
    }`,
  };
}

async function lookups(s: Running): Promise<ProbeLine[]> {
  const families: [string, Record<string, string>][] = [
    [
      'look-ups: verification e-mail',
      { processus: 'verification', methode: 'email', email: AWA.email, code_verification: '1234' },
    ],
    [
      'look-ups: verification WhatsApp',
      {
        processus: 'verification',
        methode: 'whatsapp',
        email: 'x@exemple.ci',
        telephone: AWA.telephone,
        code_verification: '1234',
      },
    ],
    [
      'look-ups: inscription_app',
      {
        processus: 'inscription_app',
        nom: 'X',
        prenom: 'Y',
        phone: YAO.telephone,
        email: 'nouveau@exemple.ci',
        key: 'motdepasse1',
        profil: 'USR',
      },
    ],
    [
      'look-ups: password_oublie',
      {
        processus: 'password_oublie',
        email: 'personne@exemple.ci',
        methode: 'email',
        profil: 'USR',
      },
    ],
    [
      'look-ups: modifier_password',
      {
        processus: 'modifier_password',
        email: 'personne@exemple.ci',
        key: 'nouveau-secret',
        ancien_key: 'devine',
        profil: 'USR',
      },
    ],
  ];
  const lines: ProbeLine[] = [];
  let n = 10;
  for (const [family, fields] of families) {
    const from = `127.0.0.${n++}`;
    let refused = 0;
    // The posts go one after the other, and an error with another message is not counted as
    // refused.
    for (let i = 0; i < 40; i++) if ((await s.post(fields, { from })).message === LOCKED) refused++;
    lines.push({ family, tried: 40, refused, lost: 0, doubled: 0, note: 'one address' });
  }
  return lines;
}

/**
 * `fees` goes into the query unencoded, so an empty value leaves the parameter present but blank.
 * The amount stays at 3000, which makes '3000' the one matching value.
 */
const openQuery = (fees: string) =>
  'code=cine-gouter&&processus=ajouter_transaction&&transaction_status=1&&transaction_amount=3000' +
  `&&transaction_fees_amount=${fees}&&transaction_operator=MTN&&user_msisdn=0505050505` +
  '&&transaction_operator_id=MTN';

/**
 * The fees match the amount here, so the number of requests is the only unusual thing. A reply
 * without `data` counts as refused, like one with a status other than 201.
 */
async function paymentFlood(s: Running): Promise<ProbeLine> {
  let refused = 0;
  for (let i = 0; i < 40; i++) {
    const reply: Json = await (await s.get(openQuery('3000'), { from: '127.0.0.20' })).json();
    if (reply.data?.status !== 201) refused++;
  }
  return {
    family: 'ajouter_transaction flood',
    tried: 40,
    refused,
    lost: 0,
    doubled: 0,
    note: 'one address',
  };
}

async function viewFlood(s: Running): Promise<ProbeLine> {
  const view = async () =>
    (
      (await (
        await s.get('code=nuit-jazz&&id_user=&&processus=ajouter_vues', { from: '127.0.0.21' })
      ).json()) as Json
    ).vues as number;
  // This view is already counted in the number it returns, hence the `+ 1` below: 1 + 98 + 1 views
  // are sent. If the counter goes from 501 to 600, 600 - 501 + 1 = 100 are counted and none
  // refused; if it stops at 530, 30 are counted and 70 refused.
  const first = await view();
  for (let i = 0; i < 98; i++) await view();
  const counted = (await view()) - first + 1;
  return {
    family: 'ajouter_vues flood',
    tried: 100,
    refused: 100 - counted,
    lost: 0,
    doubled: 0,
    note: `every view answered, ${counted} counted`,
  };
}

/**
 * Awa opens and pays the payment under her session, then every purchase on it names Yao as the
 * buyer. The quantities vary and the ticket type alternates with the index, so a refusal does not
 * hang on one combination.
 */
async function crossUserPurchase(s: Running): Promise<ProbeLine> {
  const awa = await signIn(s, AWA);
  const yao = await signIn(s, YAO);
  const tx = await paidTransaction(s, 'cine-gouter', 3000, 'payer', { token: s.sessionOf(awa) });
  const attempts = [1, 2, 1, 1, 3];
  let refused = 0;
  let doubled = 0;
  for (const [i, qty] of attempts.entries()) {
    const type = i % 2 === 0 ? 'cine-gouter-o1-t1' : 'cine-gouter-o1-t2';
    const reply: Json = await (
      await s.get(
        buyQuery({ code: 'cine-gouter', user: yao, qty, type, occurrence: 'cine-gouter-o1', tx }),
      )
    ).json();
    // `doubled` adds up tickets whereas `refused` counts requests: an accepted purchase of 3 adds
    // 3.
    if (reply.success === true) doubled += qty;
    else refused++;
  }
  return {
    family: 'payment binding / cross-user achat',
    tried: attempts.length,
    refused,
    lost: 0,
    doubled,
    note: "achat by another user on a payment opened with a session; doubled = tickets on another's payment",
  };
}

/**
 * The values sit just beside the amount (2999, 3001), far from it, or are no positive number at
 * all. An accepted one shows only as `refused` below `tried`, since lost and doubled are fixed at
 * 0.
 */
async function feesTampering(s: Running): Promise<ProbeLine> {
  const tampered = ['0', '1', '2999', '3001', '300000', '', 'abc', '-3000'];
  let refused = 0;
  for (const fees of tampered) {
    const reply: Json = await (await s.get(openQuery(fees), { from: '127.0.0.22' })).json();
    if (reply.data?.status !== 201) refused++;
  }
  return {
    family: 'fees tampering',
    tried: tampered.length,
    refused,
    lost: 0,
    doubled: 0,
    note: 'transaction_fees_amount other than the amount',
  };
}

export const probe: Probe = async () => {
  const waits: number[] = [];
  // The replacement `sleep` records the delay and returns at once, so the bench does not sit
  // through the waits.
  const s = await start({
    sleep: async (ms) => {
      waits.push(ms);
    },
  });
  try {
    // The elements are awaited in order, so the families run one at a time on the same server and
    // its state carries over from one to the next.
    return [
      await strangerLockout(s, waits),
      ...(await lookups(s)),
      await paymentFlood(s),
      await viewFlood(s),
      await crossUserPurchase(s),
      await feesTampering(s),
    ];
  } finally {
    await s.close();
  }
};
