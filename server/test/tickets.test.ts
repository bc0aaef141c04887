/*
 * Drives the ticket services over HTTP, from opening a payment to the holding it buys, and from
 * that kind of holding to another user's wallet. Identifiers link the steps: a payment's
 * id_transaction is what a purchase presents, and the selling_id of a holding is what a transfer
 * names. Each suite starts its own server and signs in the same two users. Within a suite the
 * state carries over, so the order of the tests matters: the wallet test counts what the purchase
 * test bought, and the transfers draw on one holding of three tickets.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Json, Running } from './helpers';
import { AWA, YAO, buyQuery, paidTransaction, signIn, start } from './helpers';

/**
 * Parses the body whatever the HTTP status, so a refused purchase comes back as a reply with
 * success false instead of throwing. The parameter type is taken from buyQuery and follows its
 * changes.
 */
async function buy(s: Running, q: Parameters<typeof buyQuery>[0]): Promise<Json> {
  return (await s.get(buyQuery(q))).json();
}

describe('payment and ticket creation', () => {
  let s: Running;
  let awa: string;
  let yao: string;
  before(async () => {
    s = await start();
    awa = await signIn(s, AWA);
    yao = await signIn(s, YAO);
  });
  after(() => s.close());

  it('opens a payment, shows the payment page, and reports each outcome', async () => {
    // The defaults are valid, so each bad case further down spoils one thing only and its status
    // can be put down to that.
    const q = (amount: string, operator = 'MTN', msisdn = '0505050505') =>
      `code=cine-gouter&&processus=ajouter_transaction&&transaction_status=1&&transaction_amount=${amount}` +
      `&&transaction_fees_amount=${amount}&&transaction_operator=${operator}&&user_msisdn=${msisdn}` +
      `&&transaction_operator_id=${operator}`;
    const opened = await (await s.get(q('4000'))).json();
    // This status is a field of the JSON body; the HTTP status of the reply is not looked at here.
    assert.equal(opened.data.status, 201);
    assert.equal(typeof opened.id_transaction, 'string');
    assert.equal(opened.data.payment_url, `${s.origin}/pay/${opened.id_transaction}`);

    const page = await (await fetch(opened.data.payment_url)).text();
    // The texts are compared exactly as the page writes them: 4000 gets a comma, and the number
    // 0505050505 is grouped 2-2-3-3.
    for (const text of ['4,000 X0F', 'MTN', '05 05 050 505', 'Payer', 'Refuser'])
      assert.ok(page.includes(text), text);
    const status = async (id: string) =>
      (
        await s.post({
          processus: 'verifier_statut_paiement_bizao_web',
          id_transaction: id,
          operateur: 'MTN',
        })
      ).status;
    assert.equal(await status(opened.id_transaction), 'InProgress');
    const refused = await paidTransaction(s, 'cine-gouter', 1500, 'refuser');
    assert.equal(await status(refused), 'Failed');
    const paid = await paidTransaction(s, 'cine-gouter', 1500, 'payer');
    assert.equal(await status(paid), 'Successful');
    const outcome = await (await fetch(`${s.origin}/pay/${paid}`)).text();
    assert.ok(outcome.includes('Paiement effectué'));
    // A settled payment stays as it is.
    await fetch(`${s.origin}/pay/${paid}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'action=refuser',
    });
    assert.equal(await status(paid), 'Successful');

    // Bad amounts, operators and numbers give 400. An unknown event gives 404, while the last
    // event is told apart from it with 409. The replace calls work because the event's code occurs
    // once in the query.
    for (const [bad, expected] of [
      [q('0'), 400],
      [q('abc'), 400],
      [q('1000', 'WAVE'), 400],
      [q('1000', 'MTN', '12345'), 400],
      [q('1000').replace('cine-gouter', 'inconnu'), 404],
      [q('1000').replace('cine-gouter', 'maracana-quartiers'), 409],
    ] as const) {
      const reply = await (await s.get(bad)).json();
      assert.equal(reply.success, false, bad);
      assert.equal(reply.data.status, expected, bad);
    }
  });

  it('creates tickets only against a settled payment of that event, within what was paid', async () => {
    const base = {
      code: 'cine-gouter',
      user: awa,
      occurrence: 'cine-gouter-o1',
      type: 'cine-gouter-o1-t1',
    };
    // The last argument is the choice made on the payment page: null leaves the payment in
    // progress, and leaving it out pays. The 3000 covers one ticket at 1500, so the refusals below
    // come from the state or the event of the payment, not from its amount.
    const inProgress = await paidTransaction(s, 'cine-gouter', 3000, null);
    const failed = await paidTransaction(s, 'cine-gouter', 3000, 'refuser');
    const otherEvent = await paidTransaction(s, 'nuit-jazz', 3000);
    for (const tx of [inProgress, failed, otherEvent, 'TXINCONNU']) {
      const reply = await buy(s, { ...base, qty: 1, tx });
      assert.equal(reply.success, false, tx);
      assert.equal(typeof reply.message, 'string');
    }

    // Pays 5500: two child tickets at 1500 and one adult at 2500. Four child tickets would cost
    // 6000 and are refused. Two cost 3000 and leave 2500, just enough for the adult ticket bought
    // at the end.
    const tx = await paidTransaction(s, 'cine-gouter', 1500 * 2 + 2500);
    assert.equal((await buy(s, { ...base, qty: 4, tx })).success, false, 'more than was paid');
    assert.equal((await buy(s, { ...base, qty: 0, tx })).success, false);
    const first = await buy(s, { ...base, qty: 2, tx });
    assert.equal(first.success, true, JSON.stringify(first));
    // The same request again (a lost answer) gets the same holding and creates nothing.
    const again = await buy(s, { ...base, qty: 2, tx });
    assert.equal(again.success, true, JSON.stringify(again));
    // The same selling_id shows that a repeat is recognised by its payment, user, type and
    // quantity. A client that lost the answer can therefore send the request again without buying
    // twice.
    assert.equal(again.selling_id, first.selling_id);
    // One more child ticket would fit in the 2500 left, so the amount is not the reason: a type
    // already bought with this payment cannot be asked for again in another quantity.
    assert.equal((await buy(s, { ...base, qty: 1, tx })).success, false, 'another quantity');
    // The 2500 left would pay for exactly this adult ticket, so only the change of user can
    // explain the refusal.
    assert.equal(
      (await buy(s, { ...base, user: yao, type: 'cine-gouter-o1-t2', qty: 1, tx })).success,
      false,
      "another user cannot use Awa's payment",
    );
    assert.equal(
      (await buy(s, { ...base, type: 'nuit-jazz-o1-t1', qty: 1, tx })).success,
      false,
      'a type of another occurrence',
    );
    const adult = await buy(s, { ...base, type: 'cine-gouter-o1-t2', qty: 1, tx });
    assert.equal(adult.success, true);

    const tariffs = await (await s.get('code=cine-gouter')).json();
    const [child, grown] = tariffs.evenement.liste_occurences[0].liste_types_tickets;
    // With 2 bought and 118 left, the stock was 120. Had the repeated request sold again, this
    // would read 116 and the next figure 4.
    assert.equal(child.quantite_restante, 118);
    assert.equal(child.quantite_achete, 2);
    assert.equal(grown.quantite_restante, 59);
  });

  it('never sells beyond the remaining quantity', async () => {
    const base = { code: 'gala-boxe', user: yao, occurrence: 'gala-boxe-o1' };
    const tx = await paidTransaction(s, 'gala-boxe', 25000);
    const soldOut = await buy(s, { ...base, type: 'gala-boxe-o1-t2', qty: 1, tx });
    assert.equal(soldOut.success, false);
    assert.match(soldOut.message, /épuisé/);
    // Lowers the stock in the database directly, which brings the limit within reach without
    // buying the other tickets first.
    s.app.vesparo.db
      .prepare("UPDATE ticket_types SET quantite_restante = 2 WHERE code = 'gala-boxe-o1-t1'")
      .run();
    // Three against a stock of two is refused as a whole; the purchase is not cut down to what
    // remains.
    const tooMany = await buy(s, { ...base, type: 'gala-boxe-o1-t1', qty: 3, tx });
    assert.equal(tooMany.success, false);
    assert.match(tooMany.message, /Il ne reste que 2/);
    // Asking for exactly what remains is allowed. The same payment is used again, so the refused
    // attempts before it have not consumed it.
    assert.equal((await buy(s, { ...base, type: 'gala-boxe-o1-t1', qty: 2, tx })).success, true);
    // Read from the table and not from a reply, to check the figure that later sales depend on: 2
    // − 2 = 0.
    const row = s.app.vesparo.db
      .prepare("SELECT quantite_restante FROM ticket_types WHERE code = 'gala-boxe-o1-t1'")
      .get() as { quantite_restante: number };
    assert.equal(row.quantite_restante, 0);
  });

  it('shows bought tickets in the wallet, per occurrence', async () => {
    const events = await s.post({ processus: 'mes_evenements_valides', id_user: awa, statut: 'B' });
    const entry = events.find((e: Json) => e.event_code === 'cine-gouter');
    assert.ok(entry);
    assert.match(entry.url_image, /\/images\/events\/cine-gouter\.webp$/);
    const tickets = await s.post({
      processus: 'mes_tickets_valides',
      id_user: awa,
      code: 'cine-gouter',
      statut: 'B',
    });
    // Both ticket types belong to one occurrence, so they come as two entries under a single
    // ticket.
    assert.equal(tickets.length, 1);
    assert.match(tickets[0].ticket_date, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    assert.equal(tickets[0].ticket_place, 'Ciné Lagune, Marcory');
    // These are the purchases of the second test. Nothing has been transferred, so the remaining
    // count equals the quantity bought in both rows.
    assert.deepEqual(
      tickets[0].ticket_types.map((t: Json) => [
        t.type_name,
        t.tickets_restant,
        t.selling_quantity,
        typeof t.selling_id,
      ]),
      [
        ['Enfant', 2, 2, 'string'],
        ['Adulte', 1, 1, 'string'],
      ],
    );
    // Yao tried to buy with Awa's payment earlier; his empty wallet shows the refusal left no
    // holding behind.
    assert.deepEqual(
      await s.post({
        processus: 'mes_tickets_valides',
        id_user: yao,
        code: 'cine-gouter',
        statut: 'B',
      }),
      [],
    );
  });
});

describe('transfers', () => {
  let s: Running;
  let awa: string;
  let yao: string;
  let holding: string;
  before(async () => {
    s = await start();
    awa = await signIn(s, AWA);
    yao = await signIn(s, YAO);
  });
  // Awa's holding is read again before each test, and the tests pass it on through the shared
  // variable. The list must still have an entry, so at least one of the three tickets has to stay
  // with her.
  beforeEach(async () => {
    const tickets = await s.post({
      processus: 'mes_tickets_valides',
      id_user: awa,
      code: 'derby-asec',
      statut: 'B',
    });
    holding = tickets[0].ticket_types[0].selling_id;
  });
  after(() => s.close());

  // Builds a valid transfer of one ticket and lets the caller override single fields. The holding
  // and the sender are read when it is called, after the hooks have set them.
  const transfer = (fields: Partial<Record<string, string>>) =>
    s.post({
      selling_id: holding,
      transfered_qte: '1',
      transfered_to: YAO.telephone,
      profil: 'USR',
      processus: 'transferer_tickets',
      user_id: awa,
      display_name: 'Yao',
      nom_evenement: 'Derby',
      ...fields,
    } as Record<string, string>);

  it('refuses unknown numbers, bad quantities and holdings that are not the sender’s', async () => {
    // Most rows spoil one field of a valid transfer. The one where Yao sends also changes the
    // receiver to Awa; otherwise he would be sending to himself, and the rule of the last row
    // could answer in place of the ownership check.
    const cases: [Partial<Record<string, string>>, RegExp][] = [
      [{ transfered_to: '0101010101' }, /Aucun compte Vesparo/],
      [{ transfered_to: '07 07' }, /invalide/],
      [{ transfered_qte: '4' }, /que de 3 ticket/],
      [{ transfered_qte: '0' }, /au moins 1/],
      [{ transfered_qte: '-2' }, /au moins 1/],
      [{ transfered_qte: '1.5' }, /entier/],
      [{ user_id: yao, transfered_to: AWA.telephone }, /ne vous appartient pas/],
      [{ selling_id: 'SLINCONNU' }, /ne vous appartient pas/],
      [{ transfered_to: AWA.telephone }, /propres tickets/],
    ];
    for (const [fields, message] of cases) {
      const reply = await transfer(fields);
      assert.equal(reply.success, false, JSON.stringify(fields));
      assert.match(reply.message, message, JSON.stringify(fields));
    }
    const tickets = await s.post({
      processus: 'mes_tickets_valides',
      id_user: awa,
      code: 'derby-asec',
      statut: 'B',
    });
    // The next test also relies on this count of three.
    assert.equal(tickets[0].ticket_types[0].tickets_restant, 3, 'nothing moved');
  });

  it('moves tickets to the receiver, answers a reference in place of the receiver’s push id, and records both sides', async () => {
    const token = (t: string, user: string) =>
      fetch(`${s.origin}/webservices/json/notification.php`, {
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
          ...s.bearer(s.sessionOf(user)),
        },
        body: `token=${t}&user_id=${user}&processus=mise_a_jour_token`,
      }).then((r) => r.json());
    // The text null, which a client can send when it has no push id, must be refused as an id.
    assert.equal((await token('null', yao)).success, false);
    assert.equal((await token('ancien-appareil', yao)).success, true);
    assert.equal((await token('nouvel-appareil', yao)).success, true);

    // The country code and the spaces have to be reduced to the stored form of the number, or the
    // account would not be found.
    const reply = await transfer({ transfered_qte: '2', transfered_to: '+225 05 05 05 05 05' });
    assert.equal(reply.success, true, JSON.stringify(reply));
    assert.match(reply.destinataire, /^[A-Za-z0-9_-]{43}$/);
    // Both push ids bound above contain this word, so one check rules out the old and the new one.
    assert.ok(!reply.destinataire.includes('appareil'));

    const mine = await s.post({
      processus: 'mes_tickets_valides',
      id_user: awa,
      code: 'derby-asec',
      statut: 'B',
    });
    assert.equal(mine[0].ticket_types[0].tickets_restant, 1);
    const received = await s.post({
      processus: 'mes_tickets_valides',
      id_user: yao,
      code: 'derby-asec',
      statut: 'R',
    });
    // The comparison is exact, so user_reg may hold the sender's telephone and names but nothing
    // more; adding her id to it would fail here.
    assert.deepEqual(
      received[0].ticket_types.map((t: Json) => [
        t.type_name,
        t.tickets_restant,
        t.selling_quantity,
        t.user_reg,
      ]),
      [['Tribune', 2, 2, { numero_telephone: AWA.telephone, nom: 'Koné', prenom: 'Awa' }]],
    );
    assert.ok(!('user_reg' in mine[0].ticket_types[0]), 'a bought holding names no sender');
    const events = await s.post({ processus: 'mes_evenements_valides', id_user: yao, statut: 'R' });
    assert.ok(events.some((e: Json) => e.event_code === 'derby-asec'));

    const sent = await s.post({
      id_user: awa,
      processus: 'historique_transaction',
      code: 'derby-asec',
    });
    const line = sent.find((l: Json) => l.statut === 'T');
    assert.equal(line.statut_ligne, 'succes');
    assert.equal(line.user_reg.id_user, awa);
    assert.equal(line.transfered_to.numero_telephone, YAO.telephone);
    assert.equal(line.selling_quantity, 2);
    assert.equal(line.type_name, 'Tribune');
    // The transfer adds a line and does not replace the purchase: the sender's history keeps its B
    // line next to the T line.
    assert.ok(sent.some((l: Json) => l.statut === 'B' && l.user_reg.id_user === awa));
    const seenByYao = await s.post({
      id_user: yao,
      processus: 'historique_transaction',
      code: 'derby-asec',
    });
    // The receiver sees the transfer alone. Awa's purchase of the same tickets stays out of his
    // history.
    assert.deepEqual(
      seenByYao.map((l: Json) => [l.statut, l.user_reg.numero_telephone]),
      [['T', AWA.telephone]],
    );
    const yaoEvents = await s.post({ id_user: yao, processus: 'historique_transaction_event' });
    assert.equal(yaoEvents[0].event_code, 'derby-asec', 'newest activity first');
  });

  it('lets received tickets be passed on, and answers a reference when the receiver has no device', async () => {
    const received = await s.post({
      processus: 'mes_tickets_valides',
      id_user: awa,
      code: 'elephants-amical',
      statut: 'R',
    });
    // Overrides the holding set by the hook with tickets Awa herself received, which shows that a
    // received holding can be a source like a bought one.
    const reply = await transfer({
      selling_id: received[0].ticket_types[0].selling_id,
      transfered_qte: '2',
    });
    assert.equal(reply.success, true);
    // Yao's tickets have a selling_id of their own, so it is looked up in his received list before
    // he sends one back.
    const back = await s.post({
      selling_id: (
        await s.post({
          processus: 'mes_tickets_valides',
          id_user: yao,
          code: 'elephants-amical',
          statut: 'R',
        })
      )[0].ticket_types[0].selling_id,
      transfered_qte: '1',
      transfered_to: AWA.telephone,
      profil: 'USR',
      processus: 'transferer_tickets',
      user_id: yao,
      display_name: 'Awa',
      nom_evenement: 'Match',
    });
    assert.equal(back.success, true);
    // This suite binds push ids for Yao alone, so Awa has none here. The reference has the same
    // form as with a device, and the sender cannot tell the two cases apart from it.
    assert.match(back.destinataire, /^[A-Za-z0-9_-]{43}$/);
  });
});
