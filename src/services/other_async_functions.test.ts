/*
 * Checks the history, favourites, transfer and category calls against a fake fetch that answers by
 * the `processus` field. The signed-in user is shared module state, set before each test by
 * `signedIn` or `signedOut`, and the operations read it when called. One group covers the exact
 * form bodies and how each status or reply shape is turned into a value or an error; the other
 * covers what happens with nobody signed in.
 */
import { config } from '../config';
import { DecodeError } from '../models/decode';
import { emptyUser, User } from '../models/user';
import { setUtilisateur } from '../models/utilisateur';
import { installFakeFetch, type FakeServer } from '../testing/fakeFetch';
import { HttpStatusError, NotSignedInError } from './http';
import * as Others_function from './other_async_functions';

const event = {
  categorie: 'SPORT',
  type: 'Match',
  organisateur: 'Vesparo',
  code: 'E2',
  nom: 'Derby',
  description: 'Un match',
  url_image: 'https://example.test/e2.jpg',
};

let server: FakeServer;
// No optional chaining is needed as long as each test installs its own server; one that does not
// would uninstall the previous server again or fail on undefined.
afterEach(() => server.uninstall());

const signedIn = () => setUtilisateur(new User({ id_user: 'U7', profil: 'USR' }));
const signedOut = () => setUtilisateur(emptyUser());

describe('with a signed-in user', () => {
  beforeEach(signedIn);

  // Each row holds the operation's name, the call, the `processus` value used as the route key,
  // and the exact encoded body. Field order counts because the body is compared as one string, in
  // which a space is encoded as `+`.
  it.each<[string, () => Promise<unknown>, string, string]>([
    [
      'histo_events',
      () => Others_function.histo_events(),
      'historique_transaction_event',
      'id_user=U7&processus=historique_transaction_event',
    ],
    [
      'mes_transactions',
      () => Others_function.mes_transactions('E2'),
      'historique_transaction',
      'id_user=U7&processus=historique_transaction&code=E2',
    ],
    [
      'mes_evenements_favoris',
      () => Others_function.mes_evenements_favoris(),
      'favoris_events',
      'id_user=U7&processus=favoris_events',
    ],
    [
      'Transferer_ticket',
      () => Others_function.Transferer_ticket('S5', 2, '0505050505', 'Yao Kouassi', 'Derby'),
      'transferer_tickets',
      'selling_id=S5&transfered_qte=2&transfered_to=0505050505&profil=USR&processus=transferer_tickets&user_id=U7&display_name=Yao+Kouassi&nom_evenement=Derby',
    ],
    [
      'lister_categorie',
      () => Others_function.lister_categorie(),
      'lister_categories',
      'processus=lister_categories',
    ],
  ])('%s sends its fields in order', async (_name, call, processus, body) => {
    server = installFakeFetch({ [processus]: { body: [] } });
    // Only the request matters here. An empty array need not suit each operation's decoder, so a
    // rejection is dropped; the request has been recorded by then.
    await call().catch(() => undefined);
    expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', config.url_webservice, body],
    ]);
  });

  it('reads the user at the moment of the call', async () => {
    server = installFakeFetch({ historique_transaction_event: { body: [] } });
    // Replaces the U7 set by `beforeEach`; an id kept from an earlier moment would show up as U7
    // in the first field.
    setUtilisateur(new User({ id_user: 'U8' }));
    await Others_function.histo_events();
    expect(server.requests[0].fields[0]).toEqual(['id_user', 'U8']);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['histo_events', () => Others_function.histo_events(), 'historique_transaction_event'],
    ['mes_transactions', () => Others_function.mes_transactions('E2'), 'historique_transaction'],
    ['mes_evenements_favoris', () => Others_function.mes_evenements_favoris(), 'favoris_events'],
  ])(
    '%s fails on a server error and gives [] on another status, without reading',
    async (_n, call, p) => {
      // The HTML bodies tell reading from not reading: parsing one would reject with a
      // `DecodeError`. 500 and 503 meet `status >= 500` and throw, while 404 passes that check and
      // returns `[]` at the `status !== 200` test.
      server = installFakeFetch({ [p]: { status: 500, body: '<html>panne</html>' } });
      await expect(call()).rejects.toBeInstanceOf(HttpStatusError);
      server.route(p, { status: 503, body: '' });
      await expect(call()).rejects.toBeInstanceOf(HttpStatusError);
      server.route(p, { status: 404, body: '<html>introuvable</html>' });
      await expect(call()).resolves.toEqual([]);
    },
  );

  it('histo_events gives the array unchanged and fails on anything else', async () => {
    const lines = [{ event_name: 'Derby', url_image: 'x', event_code: 'E2' }];
    server = installFakeFetch({ historique_transaction_event: { body: lines } });
    await expect(Others_function.histo_events()).resolves.toEqual(lines);
    // A 200 reply that is an object parses well but is not an array, so `asArray` is what rejects
    // it.
    server.route('historique_transaction_event', { body: { success: false } });
    await expect(Others_function.histo_events()).rejects.toBeInstanceOf(DecodeError);
  });

  // Both rows carry the same event, so the empty result of the second comes from the `success`
  // flag alone.
  it.each<[string, unknown, string[]]>([
    ['success true', { success: true, liste_evenements: [event] }, ['E2']],
    ['success false', { success: false, liste_evenements: [event] }, []],
  ])('mes_evenements_favoris with %s', async (_name, body, codes) => {
    server = installFakeFetch({ favoris_events: { body } });
    const events = await Others_function.mes_evenements_favoris();
    expect(events.map((e) => e.code)).toEqual(codes);
  });

  // The body reports success in all three rows, so null can only come from the status. Unlike the
  // list operations, a transfer does not throw on 500: it gives null just as for 404.
  it.each<[number, unknown]>([
    [200, { success: true, destinataire: 'player-9' }],
    [500, null],
    [404, null],
  ])('Transferer_ticket with status %d gives %j', async (status, expected) => {
    server = installFakeFetch({
      transferer_tickets: { status, body: { success: true, destinataire: 'player-9' } },
    });
    await expect(
      Others_function.Transferer_ticket('S5', 1, '0505050505', 'inconnu', 'Derby'),
    ).resolves.toEqual(expected);
  });

  it('lister_categorie reads the reply whatever the status and fails on an error page', async () => {
    const categories = [{ code: 'sport', nom: 'Sport', description: 'Sport' }];
    // The status is ignored, so a readable list sent with 500 is still returned. `selected` is
    // absent from the reply and is filled in as false by the decoder.
    server = installFakeFetch({ lister_categories: { status: 500, body: categories } });
    const [first] = await Others_function.lister_categorie();
    expect([first.code, first.selected]).toEqual(['sport', false]);
    server.route('lister_categories', { status: 500, body: '<html>panne</html>' });
    await expect(Others_function.lister_categorie()).rejects.toBeInstanceOf(DecodeError);
  });
});

describe('with nobody signed in', () => {
  beforeEach(signedOut);

  it.each<[string, () => Promise<unknown>]>([
    ['histo_events', () => Others_function.histo_events()],
    ['mes_transactions', () => Others_function.mes_transactions('E2')],
    ['mes_evenements_favoris', () => Others_function.mes_evenements_favoris()],
    ['Transferer_ticket', () => Others_function.Transferer_ticket('S5', 1, '05', 'inconnu', 'D')],
  ])('%s fails and sends nothing', async (_name, call) => {
    // Installed without routes, since `currentUserId` throws before `formRequest` is reached. The
    // empty request list confirms that order for each operation.
    server = installFakeFetch();
    await expect(call()).rejects.toBeInstanceOf(NotSignedInError);
    expect(server.requests).toEqual([]);
  });

  // This operation sends no user field and never calls `currentUserId`, so it works before
  // sign-in.
  it('lister_categorie does not need a user', async () => {
    server = installFakeFetch({ lister_categories: { body: [] } });
    await expect(Others_function.lister_categorie()).resolves.toEqual([]);
  });
});
