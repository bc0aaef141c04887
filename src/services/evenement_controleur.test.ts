/*
 * Checks the event operations from the outside: the address or form each one sends, and what it
 * makes of good, refused and unreadable replies. Each test installs a fake server with canned
 * replies, calls an operation, then looks at the result and at the requests recorded. The listing
 * keeps state between calls (an early request, the last listed events), so the order of calls
 * inside those tests matters. Failures come in two kinds that the tables keep apart: an ordinary
 * value such as an empty list, and a rejection, often with `DecodeError`.
 */
import { config } from '../config';
import { DecodeError } from '../models/decode';
import { installFakeFetch, type CannedReply, type FakeServer } from '../testing/fakeFetch';
import * as EvenementController from './evenement_controleur';
import { setSessionToken } from './session';

/**
 * Expected addresses are built from the configured one, so the tests hold whatever its value is.
 */
const base = config.url_webservice;
/**
 * The smallest event the tests list; results are mostly recognised by its code, "E1".
 */
const event = {
  categorie: 'SPECTACLE',
  type: 'Concert',
  organisateur: 'Vesparo',
  code: 'E1',
  nom: 'Concert',
  description: 'Un concert',
  url_image: 'https://example.test/e1.jpg',
};
/**
 * The place is in mixed case on purpose: reading an occurrence turns it into capitals, which a
 * test below relies on.
 */
const occurrence = {
  code_occurrence: 'OCC1',
  date: '2026-12-31 20:00:00',
  lieu: 'Palais de la culture',
  occurence_types_tickets: 1,
  actif: true,
  raison_inactivite: '',
};

let server: FakeServer;
afterEach(() => server.uninstall());

describe('query addresses', () => {
  // Each row gives the call, the key under which the fake server answers, and the exact query. The
  // separators differ by operation ("&" in the search, "&&" in the purchase) and are compared
  // literally. A space becomes "%20" here, not the "+" of the form bodies.
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['Lister_Evenement', () => EvenementController.Lister_Evenement(), '?', ''],
    [
      'rechercher_Evenement',
      () => EvenementController.rechercher_Evenement('festival', 'ymsportmw'),
      '?zone-recherche',
      '?zone-recherche=festival&filtre=ymsportmw',
    ],
    [
      'rechercher_Evenement with a space and an accent',
      () => EvenementController.rechercher_Evenement('fête de Cocody', ''),
      '?zone-recherche',
      '?zone-recherche=f%C3%AAte%20de%20Cocody&filtre=',
    ],
    ['Lister_tarif', () => EvenementController.Lister_tarif('EVT 1'), '?code', '?code=EVT%201'],
    [
      'ajouter_vue',
      () => EvenementController.ajouter_vue('E1', 'U7'),
      'ajouter_vues',
      '?code=E1&&id_user=U7&&processus=ajouter_vues',
    ],
    [
      'acheter_ticket',
      () => EvenementController.acheter_ticket('E1', 'OCC1', 'T1', 'U7', 3, 'TX9'),
      'achat',
      '?code=E1&&id_user=U7&&processus=achat&&quantite=3&&code_type_ticket=T1&&code_ticket=OCC1&&transaction_id=TX9',
    ],
    [
      'save_transaction',
      () =>
        EvenementController.save_transaction(
          'E1',
          '1',
          '5000',
          '5100',
          'ORANGE',
          'OP-ID',
          '0707070707',
        ),
      'ajouter_transaction',
      '?code=E1&&processus=ajouter_transaction&&transaction_status=1&&transaction_amount=5000&&transaction_fees_amount=5100&&transaction_operator=ORANGE&&user_msisdn=0707070707&&transaction_operator_id=OP-ID',
    ],
  ])('%s', async (_name, call, route, query) => {
    server = installFakeFetch({ [route]: { body: { success: true, liste_evenements: [] } } });
    // One canned body serves all the rows and need not suit each operation's decoder, so a failure
    // to read it is ignored. Only the request sent is under test.
    await call().catch(() => undefined);
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([['GET', base + query]]);
  });

  // Typed text must not be able to add a field or cut the address short. Here "&", "=" and "#"
  // become "%26", "%3D" and "%23", and decoding gives the typed text back as one value.
  it('keeps a typed "&", "=" or "#" inside its own field', async () => {
    server = installFakeFetch({ '?zone-recherche': { body: { success: false } } });
    await EvenementController.rechercher_Evenement('x&processus=achat#top', 'sport');
    const [request] = server.requests;
    expect(request.url).toBe(base + '?zone-recherche=x%26processus%3Dachat%23top&filtre=sport');
    expect(request.fields).toEqual([
      ['zone-recherche', 'x&processus=achat#top'],
      ['filtre', 'sport'],
    ]);
    // Null shows that the "processus=achat" inside the search text did not become a field of the
    // request.
    expect(request.processus).toBeNull();
  });
});

describe('event lists', () => {
  // The flag decides before the list does: with "success" false the event in the reply is left
  // out, and a reply without the flag counts as empty instead of failing.
  it.each<[string, number, unknown, string[]]>([
    ['success true', 200, { success: true, liste_evenements: [event] }, ['E1']],
    ['success false', 200, { success: false, liste_evenements: [event] }, []],
    ['no success', 200, {}, []],
  ])('Lister_Evenement with %s', async (_name, status, body, codes) => {
    server = installFakeFetch({ '?': { status, body } });
    const events = await EvenementController.Lister_Evenement();
    expect(events.map((e) => e.code)).toEqual(codes);
  });

  // The request count tells where a list came from. The early request makes 1, the first listing
  // uses its reply and stays at 1, and the second listing asks again and makes 2. Then a failed
  // early request makes 3 and the listing after it has to ask for itself, which makes 4.
  it('the list asked for during the splash is the next listing’s, once; a failed one is asked again', async () => {
    const list = { success: true, liste_evenements: [event] };
    server = installFakeFetch({ '?': { body: list } });
    await EvenementController.prefetchEventList();
    expect(server.requests).toHaveLength(1);
    expect((await EvenementController.Lister_Evenement()).map((e) => e.code)).toEqual(['E1']);
    expect(server.requests).toHaveLength(1);
    await EvenementController.Lister_Evenement();
    expect(server.requests).toHaveLength(2);

    server.route('?', { networkError: true });
    // This await also shows that a failed early request resolves quietly; a rejection would end
    // the test here.
    await EvenementController.prefetchEventList();
    server.route('?', { body: list });
    expect((await EvenementController.Lister_Evenement()).map((e) => e.code)).toEqual(['E1']);
    expect(server.requests).toHaveLength(4);
  });

  it('the list asked for during the splash goes without the session, which the next requests carry', async () => {
    // The token is set before the early request, so the missing header on that request is a choice
    // of the operation and not a matter of timing.
    setSessionToken('tok-1');
    try {
      server = installFakeFetch({ '?': { body: { success: true, liste_evenements: [event] } } });
      await EvenementController.prefetchEventList();
      await EvenementController.Lister_Evenement();
      await EvenementController.Lister_Evenement();
      // Three calls but two requests: the first listing took the early reply. Only the second
      // listing went out, with the Bearer.
      expect(server.requests.map((r) => r.headers.authorization)).toEqual([
        undefined,
        'Bearer tok-1',
      ]);
    } finally {
      // The token is held by the session module and outlives the test, so it is cleared even when
      // an expectation fails. Otherwise later requests in this file would carry it.
      setSessionToken(null);
    }
  });

  // A listing that joins a request still under way shares its fate, failure included. This differs
  // from the test above, where the early request had already failed before the listing began and a
  // new one was sent.
  it.each<[string, CannedReply]>([
    ['its reply', { body: { success: true, liste_evenements: [event] } }],
    ['its failure, without asking again', { networkError: true }],
  ])('a listing while the early request is under way waits for it and has %s', async (_, reply) => {
    // A placeholder until the fake server is asked; the handler below then stores the `resolve` of
    // its pending promise here, which lets the test choose when the reply arrives.
    let answer: (reply: CannedReply) => void = () => undefined;
    server = installFakeFetch({ '?': () => new Promise((resolve) => (answer = resolve)) });
    void EvenementController.prefetchEventList();
    const listing = EvenementController.Lister_Evenement();
    // Gives the pending work a turn, so that the request has reached the handler and `answer` is
    // the real one. Called too early, the placeholder would do nothing and the listing would wait
    // for ever.
    await new Promise((resolve) => setTimeout(resolve, 0));
    answer(reply);
    if (reply.networkError) await expect(listing).rejects.toThrow();
    else expect((await listing).map((e) => e.code)).toEqual(['E1']);
    // One request in both rows: the listing neither sent its own beside the early one nor tried
    // again after the failure.
    expect(server.requests).toHaveLength(1);
  });

  // The error type is what proves the point: the status 500 is passed over, "success" true is
  // accepted, and it is the missing list that fails the decoding.
  it('Lister_Evenement reads the reply whatever the status, and fails without the list', async () => {
    server = installFakeFetch({ '?': { status: 500, body: { success: true } } });
    await expect(EvenementController.Lister_Evenement()).rejects.toBeInstanceOf(DecodeError);
  });

  // Unlike the listing, the search does look at the status. The second row shows that it does so
  // before parsing, since "<html>" would otherwise fail as JSON.
  it.each<[string, number, unknown]>([
    ['status 500', 500, { success: true, liste_evenements: [event] }],
    ['status 500 and not JSON', 500, '<html>'],
    ['success false', 200, { success: false, liste_evenements: [event] }],
  ])('rechercher_Evenement gives an empty list with %s', async (_name, status, body) => {
    server = installFakeFetch({ '?zone-recherche': { status, body } });
    await expect(EvenementController.rechercher_Evenement('a', 'b')).resolves.toEqual([]);
  });

  it('rechercher_Evenement gives the events found', async () => {
    server = installFakeFetch({
      '?zone-recherche': { body: { success: true, liste_evenements: [event] } },
    });
    const [found] = await EvenementController.rechercher_Evenement('concert', '');
    expect(found.nom).toBe('Concert');
  });

  // Both addresses answer with the same body, hence the same text, and `toBe` asks for the same
  // array and not merely an equal one. A like set on a record is then seen from the search and
  // from the listing alike.
  it('a search answered with the listing’s very text gives the listing’s records; another text is read', async () => {
    const other = { ...event, code: 'E2', nom: 'Autre' };
    const list = { success: true, liste_evenements: [event, other] };
    server = installFakeFetch({ '?zone-recherche': { body: list }, '?': { body: list } });
    const listed = await EvenementController.Lister_Evenement();
    expect(EvenementController.lastListedEvents()).toBe(listed);
    expect(await EvenementController.rechercher_Evenement('', '')).toBe(listed);

    server.route('?zone-recherche', { body: { success: true, liste_evenements: [other] } });
    const found = await EvenementController.rechercher_Evenement('autre', '');
    expect(found.map((e) => e.code)).toEqual(['E2']);
    // The event "E2" has the same content as the listed one, but the reply text differs, so it is
    // read into a new record. Reuse goes by the whole text, not by the event's code.
    expect(found[0]).not.toBe(listed[1]);
    // The home page's list stays the listing's, whatever was searched since.
    expect(EvenementController.lastListedEvents()).toBe(listed);
  });
});

describe('the fingerprint of a list reply', () => {
  // The pairs target weak ways to compare: the first two have equal lengths, so a length alone
  // would miss them, and the swapped pair has the same characters, so a plain sum of their codes
  // would too. The last differs by a single space inside the value.
  it.each([
    ['one character changed', '{"a":"Gospel de Noël"}', '{"a":"Gospel de Noèl"}'],
    ['two characters swapped', '{"a":"ab"}', '{"a":"ba"}'],
    ['one character more', '{"a":"x"}', '{"a":"x "}'],
  ])('tells texts apart: %s', (_, one, other) => {
    expect(EvenementController.textFingerprint(one)).not.toBe(
      EvenementController.textFingerprint(other),
    );
  });
});

describe('Lister_tarif', () => {
  // Two refusals that the table below tells apart: no sale open yet, and a server that gave no
  // usable answer.
  const closed = "Achat de tickets fermé pour l'instant";
  const unreachable = 'Impossible de joindre le serveur distant';

  // A missing or null list means that sales are closed, while one of the wrong type reads as an
  // unreachable server. An empty array is a success with no items. The 204 row carries a body that
  // is not JSON and still gets its own message, so the status is settled before the body is
  // parsed.
  it.each<[string, { status?: number; body?: unknown }, unknown]>([
    [
      '204',
      { status: 204, body: 'not read' },
      { statut: false, message: 'Cet évènement est introuvable' },
    ],
    ['500', { status: 500, body: { success: true } }, { statut: false, message: unreachable }],
    ['an empty body', { body: '' }, { statut: false, message: closed }],
    ['success false', { body: { success: false } }, { statut: false, message: unreachable }],
    ['no list', { body: { success: true, evenement: {} } }, { statut: false, message: closed }],
    [
      'a null list',
      { body: { success: true, evenement: { liste_occurences: null } } },
      { statut: false, message: closed },
    ],
    [
      'a list that is not an array',
      { body: { success: true, evenement: { liste_occurences: {} } } },
      { statut: false, message: unreachable },
    ],
    [
      'an empty list',
      { body: { success: true, evenement: { liste_occurences: [] } } },
      { statut: true, items: [] },
    ],
  ])('with %s', async (_name, reply, expected) => {
    server = installFakeFetch({ '?code': reply });
    await expect(EvenementController.Lister_tarif('E1')).resolves.toEqual(expected);
  });

  it('gives the occurrences read from the list', async () => {
    server = installFakeFetch({
      '?code': { body: { success: true, evenement: { liste_occurences: [occurrence] } } },
    });
    const result = await EvenementController.Lister_tarif('E1');
    // Checked before the `if`, which is there to narrow the type: alone, it would skip the check
    // on the items when the result is a refusal.
    expect(result.statut).toBe(true);
    if (result.statut) expect(result.items.map((o) => o.lieu)).toEqual(['PALAIS DE LA CULTURE']);
  });

  // These reject instead of giving a refusal with a message. The limits are fine: "evenement"
  // without a list means closed sales, but no "evenement" at all is an error, and the text "true"
  // is not taken for the flag.
  it.each<[string, unknown]>([
    ['"success" is not a flag', { success: 'true', evenement: { liste_occurences: [] } }],
    ['"evenement" is missing', { success: true }],
    ['an occurrence is unreadable', { success: true, evenement: { liste_occurences: [{}] } }],
    ['the body is not JSON', '<html>'],
  ])('fails when %s', async (_name, body) => {
    server = installFakeFetch({ '?code': { body } });
    await expect(EvenementController.Lister_tarif('E1')).rejects.toBeInstanceOf(DecodeError);
  });
});

describe('form operations', () => {
  // The received and bought lists differ by one letter of the argument's case: "recu" is sent as
  // "R", while "Recu" falls to "B". `lister_mes_tickets_valide` takes the letter itself and sends
  // it unchanged.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'liked_event',
      () => EvenementController.liked_event('U7', 'E1', 1),
      'processus=liked_event&id_user=U7&code=E1&liked=1',
    ],
    [
      'trouver_liked_event',
      () => EvenementController.trouver_liked_event('U7', 'E1'),
      'processus=trouver_liked_event&id_user=U7&code=E1',
    ],
    [
      'lister_mes_events_valide recu',
      () => EvenementController.lister_mes_events_valide('U7', 'recu'),
      'processus=mes_evenements_valides&id_user=U7&statut=R',
    ],
    [
      'lister_mes_events_valide Recu',
      () => EvenementController.lister_mes_events_valide('U7', 'Recu'),
      'processus=mes_evenements_valides&id_user=U7&statut=B',
    ],
    [
      'lister_mes_tickets_valide',
      () => EvenementController.lister_mes_tickets_valide('U7', 'E1', 'R'),
      'processus=mes_tickets_valides&id_user=U7&code=E1&statut=R',
    ],
    [
      'verifier_paiement_mobile',
      () => EvenementController.verifier_paiement_mobile('TX9', 'MTN'),
      'processus=verifier_statut_paiement_bizao_web&id_transaction=TX9&operateur=MTN',
    ],
    [
      'get_data_qr_code',
      () => EvenementController.get_data_qr_code('S5', 'U7'),
      'processus=editer_data_qr_code&id_user=U7&id_ticket=S5',
    ],
    ['Lister_localite', () => EvenementController.Lister_localite(), 'processus=lister_localites'],
  ])('%s sends its fields in order', async (_name, call, body) => {
    // The route key is taken from the expected body, so a row cannot name one operation and expect
    // another.
    const processus = new URLSearchParams(body).get('processus') ?? '';
    server = installFakeFetch({ [processus]: { body: [] } });
    await call().catch(() => undefined);
    // The address is the bare one: everything travels in the body, whose field order is compared
    // too.
    expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([['POST', base, body]]);
  });

  // Zero is a real answer ("not liked") and must stay distinct from null, which stands for a
  // refusal. A truthiness test on "liked" would merge the two.
  it.each<[string, unknown, unknown]>([
    ['success true', { success: true, liked: 0 }, 0],
    ['success false', { success: false, liked: 1 }, null],
  ])('liked_event with %s', async (_name, body, expected) => {
    server = installFakeFetch({ liked_event: { body } });
    await expect(EvenementController.liked_event('U7', 'E1', 0)).resolves.toBe(expected);
    // The same care on the way out: a zero is sent as the text "0" and not left out.
    expect(server.requests[0].fields).toContainEqual(['liked', '0']);
  });

  it('trouver_liked_event gives "liked" when success is true', async () => {
    server = installFakeFetch({ trouver_liked_event: { body: { success: true, liked: 1 } } });
    await expect(EvenementController.trouver_liked_event('U7', 'E1')).resolves.toBe(1);
  });

  // A number in place of the flag (`success: 1`) is refused, not read as true. For the ticket
  // list, an object with "success" false is also a wrong shape and does not turn into an empty
  // list.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    [
      'liked_event',
      () => EvenementController.liked_event('U7', 'E1', 1),
      'liked_event',
      { success: 1 },
    ],
    [
      'get_data_qr_code',
      () => EvenementController.get_data_qr_code('S5', 'U7'),
      'editer_data_qr_code',
      { tickets_restants: 2 },
    ],
    [
      'lister_mes_tickets_valide',
      () => EvenementController.lister_mes_tickets_valide('U7', 'E1', 'B'),
      'mes_tickets_valides',
      { success: false },
    ],
    ['Lister_localite', () => EvenementController.Lister_localite(), 'lister_localites', {}],
  ])('%s fails on a reply of the wrong shape', async (_name, call, processus, body) => {
    server = installFakeFetch({ [processus]: { body } });
    await expect(call()).rejects.toBeInstanceOf(DecodeError);
  });

  // Here the caller gets the refusal itself, with its other fields, whereas `liked_event` reduces
  // one to null. Code that uses this reply therefore has to look at "success" on its own.
  it('get_data_qr_code gives the whole reply whatever its success', async () => {
    const reply = { success: false, tickets_restants: 0, selling_id: 'S5' };
    server = installFakeFetch({ editer_data_qr_code: { body: reply } });
    await expect(EvenementController.get_data_qr_code('S5', 'U7')).resolves.toEqual(reply);
  });
});
