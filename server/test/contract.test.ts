/**
 * The app's own service modules against the running stand-in, one case per operation (what the app
 * gets on success and on refusal), so that the client and the stand-in cannot drift apart. Run
 * twice, each in its own process (the app's settings are read once): with sessions, and with
 * --open-ids (contract-open-ids.test.ts), where the stand-in answers like a back end that knows
 * nothing of them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Json, Running } from './helpers';
import { AWA, YAO, start } from './helpers';

import type * as AuthModule from '../../src/services/auth_service';
import type * as EvenementModule from '../../src/services/evenement_controleur';
import type * as PushModule from '../../src/services/notification_push';
import type * as OthersModule from '../../src/services/other_async_functions';
import type * as UserModule from '../../src/models/user';
import type * as StoreModule from '../../src/models/utilisateur';
import type * as SessionModule from '../../src/services/session';

/**
 * These types come from type-only imports, which are gone at run time. A plain import would load
 * the app's modules before the before hook has set their address.
 */
type Evenements = typeof EvenementModule;
type Auth = typeof AuthModule;
type Others = typeof OthersModule;
type Push = typeof PushModule;
type Store = typeof StoreModule;
type Users = typeof UserModule;

/**
 * Set by contract-open-ids.test.ts before it loads this module; otherwise the run uses sessions.
 */
const openIds = process.env.VESPARO_CONTRACT_OPEN_IDS === '1';

describe(`service modules against the stand-in${openIds ? ' with --open-ids' : ''}`, () => {
  let s: Running;
  let session: typeof SessionModule;
  // Session token by user id. The session module holds a single current token, so the tests keep
  // both users' tokens here and swap them in.
  const sessions = new Map<string, string | null>();
  let Ev: Evenements;
  let Auth: Auth;
  let Others: Others;
  let Push: Push;
  let store: Store;
  let users: Users;
  let awa: string;
  let yao: string;

  /** Acts as `user`: the current user, and the session its sign-in gave (none from a peer). */
  const signInAs = (user: Json) => {
    // userFromJson takes text, hence the round trip through JSON.
    store.setUtilisateur(users.userFromJson(JSON.stringify(user)));
    session.setSessionToken(sessions.get(user.id_user) ?? null);
  };
  // Changes the token only; the stored current user stays as it was. That is enough for functions
  // given an id, while those that read the current user need signInAs.
  const actAs = (id: string) => session.setSessionToken(sessions.get(id) ?? null);
  // Signs in through the app's own module, which leaves the token in the session module. It has to
  // be copied at once, because the next sign-in replaces it. With open ids the reply has no
  // session.
  const signInWith = async (who: { email: string; password: string }) => {
    const reply = (await Auth.Se_connecter(who.email, who.password, 'USR')) as Json;
    sessions.set(reply.user.id_user, session.getSessionToken());
    assert.equal(typeof reply.session, openIds ? 'undefined' : 'string');
    return reply;
  };

  before(async () => {
    s = await start({ openIds });
    // The settings are read once, when the modules load: point them at this stand-in first.
    process.env.EXPO_PUBLIC_URL_WEBSERVICE = `${s.origin}/webservices/json/`;
    process.env.NODE_ENV = 'test';
    // Loaded here and not at the top, so that the address and NODE_ENV set above are already in
    // place when the modules read them.
    Ev = await import('../../src/services/evenement_controleur');
    Auth = await import('../../src/services/auth_service');
    Others = await import('../../src/services/other_async_functions');
    Push = await import('../../src/services/notification_push');
    store = await import('../../src/models/utilisateur');
    users = await import('../../src/models/user');
    session = await import('../../src/services/session');
    // Awa signs in last and is then made the current user; cases that switch to Yao hand back to
    // her when they finish.
    yao = (await signInWith(YAO)).user.id_user;
    const signed = await signInWith(AWA);
    awa = signed.user.id_user;
    signInAs(signed.user);
  });
  after(() => s.close());

  describe('EvenementController', () => {
    it('Lister_Evenement reads every listed event', async () => {
      const events = await Ev.Lister_Evenement();
      assert.ok(events.length >= 20);
      // Checks the decoding as well as the presence: the start date must be a Date object, and the
      // image address must be absolute, on this server.
      const jazz = events.find((e) => e.code === 'nuit-jazz');
      assert.ok(jazz && jazz.date_debut instanceof Date && jazz.url_image.startsWith(s.origin));
    });

    it('rechercher_Evenement: text and filter; a malformed filter gives an empty list', async () => {
      assert.deepEqual(
        (await Ev.rechercher_Evenement('éléphants', 'ymsportmw')).map((e) => e.code),
        ['elephants-amical'],
      );
      assert.equal(
        (await Ev.rechercher_Evenement('nuit du jazz', '')).length,
        1,
        'a space is sent as %20',
      );
      // One letter shorter than the filter accepted above; the reader answers an empty list and
      // does not throw.
      assert.deepEqual(await Ev.rechercher_Evenement('', 'ymsportm'), []);
    });

    it('Lister_tarif: occurrences, unknown event, closed sales', async () => {
      const open = await Ev.Lister_tarif('courts-metrages');
      assert.equal(open.statut, true);
      // The reply has two shapes told apart by statut, and items belongs to the true one. The
      // assertion before makes sure this block is not skipped silently.
      if (open.statut) {
        assert.equal(open.items.length, 3);
        // An occurrence that is not active is still listed, and counts among the three.
        assert.equal(open.items[0].actif, false);
        assert.equal(open.items[1].liste_types_tickets?.[1].prix_unitaire, 5000);
      }
      assert.deepEqual(await Ev.Lister_tarif('inconnu'), {
        statut: false,
        message: 'Cet évènement est introuvable',
      });
      assert.deepEqual(await Ev.Lister_tarif('maracana-quartiers'), {
        statut: false,
        message: "Achat de tickets fermé pour l'instant",
      });
    });

    it('liked_event and trouver_liked_event; none for an unknown user', async () => {
      // The answer is the new state: 1 liked, 0 not liked, and null when the user is unknown, so
      // null must not be read as 0. The like is taken back, leaving the event as it was.
      assert.equal(await Ev.liked_event(awa, 'rap-ivoire', 1), 1);
      assert.equal(await Ev.trouver_liked_event(awa, 'rap-ivoire'), 1);
      assert.equal(await Ev.liked_event(awa, 'rap-ivoire', 0), 0);
      assert.equal(await Ev.trouver_liked_event(awa, 'rap-ivoire'), 0);
      assert.equal(await Ev.liked_event('424242', 'rap-ivoire', 1), null);
      assert.equal(await Ev.trouver_liked_event('424242', 'rap-ivoire'), null);
    });

    it('ajouter_vue counts a view, with or without a user', async () => {
      assert.equal(((await Ev.ajouter_vue('grand-quiz', awa)) as Json).success, true);
      // A null user still counts as a view, whereas an unknown event is refused even with a valid
      // user.
      assert.equal(((await Ev.ajouter_vue('grand-quiz', null)) as Json).success, true);
      assert.equal(((await Ev.ajouter_vue('inconnu', awa)) as Json).success, false);
    });

    it('the purchase: save_transaction, payment page, verifier_paiement_mobile, acheter_ticket', async () => {
      const saved = (await Ev.save_transaction(
        'vent-bassam',
        '1',
        '6000',
        '6000',
        'MOOV',
        'MOOV',
        '0707070707',
      )) as Json;
      // This 201 is a field inside the body, not the HTTP status, and payment_url comes beside it.
      assert.equal(saved.data.status, 201);
      const id = saved.id_transaction as string;
      // Called three times with the same transaction id: before payment, after it, and once more
      // to repeat the request.
      const buy = async () =>
        (await Ev.acheter_ticket(
          'vent-bassam',
          'vent-bassam-o2',
          'vent-bassam-o2-t1',
          awa,
          2,
          id,
        )) as Json;
      assert.equal(((await Ev.verifier_paiement_mobile(id, 'MOOV')) as Json).status, 'InProgress');
      const early = await buy();
      assert.equal(early.success, false, 'not before the payment is made');
      // Does what the buyer does on the payment page; only after this does the status go from
      // InProgress to Successful.
      await fetch(saved.data.payment_url, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'action=payer',
      });
      assert.equal(((await Ev.verifier_paiement_mobile(id, 'MOOV')) as Json).status, 'Successful');
      const bought = await buy();
      assert.equal(bought.success, true);
      // The same request again answers with the same tickets and makes none.
      const twice = await buy();
      assert.equal(twice.success, true);
      assert.equal(twice.selling_id, bought.selling_id);

      // Same event and amounts as the accepted request, with only the provider changed, so the
      // provider is what is refused.
      const refused = (await Ev.save_transaction(
        'vent-bassam',
        '1',
        '6000',
        '6000',
        'WAVE',
        'WAVE',
        '0707070707',
      )) as Json;
      assert.notEqual(refused.data.status, 201);
    });

    it('lister_mes_events_valide and lister_mes_tickets_valide give the wallet', async () => {
      // Relies on the purchase made in the case before, and fails if this one is run alone.
      const bought = await Ev.lister_mes_events_valide(awa, 'achete');
      assert.ok(bought.some((e) => (e as Json).event_code === 'vent-bassam'));
      const received = await Ev.lister_mes_events_valide(awa, 'recu');
      assert.ok(received.some((e) => (e as Json).event_code === 'elephants-amical'));
      const tickets = (await Ev.lister_mes_tickets_valide(awa, 'vent-bassam', 'B')) as Json[];
      // Two entries with one ticket type each and 2 tickets left in each. The purchase was for 2,
      // so a repeated request that had made tickets would show up here as a larger list or count.
      assert.deepEqual(
        tickets.map((t) => t.ticket_types.map((x: Json) => x.tickets_restant)),
        [[2], [2]],
      );
      // The current token is still Awa's while Yao's id is named; the list has to be empty in both
      // modes.
      assert.deepEqual(await Ev.lister_mes_tickets_valide(yao, 'vent-bassam', 'B'), []);
    });

    it('get_data_qr_code answers the holder, and refuses anyone else', async () => {
      // The transfer case further down takes a ticket from this same event, so the count of 3
      // holds only before it has run.
      const [ticket] = (await Ev.lister_mes_tickets_valide(awa, 'derby-asec', 'B')) as Json[];
      const selling = ticket.ticket_types[0].selling_id;
      const data = await Ev.get_data_qr_code(selling, awa);
      assert.equal(data.success, true);
      assert.equal(data.tickets_restants, 3);
      assert.equal((await Ev.get_data_qr_code(selling, yao)).success, false);
    });

    it('Lister_localite gives the localities', async () => {
      const list = (await Ev.Lister_localite()) as Json[];
      assert.ok(list.some((l) => l.localite === 'Cocody'));
    });
  });

  describe('AuthService', () => {
    it('Se_connecter: active password, wrong password', async () => {
      // Called directly and not through signInWith, so the token map keeps Yao's first session.
      // The current token does change, and later cases set it again with actAs.
      const ok = (await Auth.Se_connecter(YAO.email, YAO.password, 'USR')) as Json;
      assert.deepEqual(
        [ok.success, ok.password_status, typeof ok.user.id_user],
        [true, 1, 'string'],
      );
      assert.equal(((await Auth.Se_connecter(YAO.email, 'faux', 'USR')) as Json).success, false);
    });

    it('Incription, then the same e-mail again; Editer_user_localite', async () => {
      const created = (await Auth.Incription(
        'Bamba',
        'Issa',
        '0144556677',
        'issa@exemple.ci',
        'secret-issa',
      )) as Json;
      assert.equal(created.success, true);
      // The telephone ends in 8 where the first ended in 7, so the e-mail alone is the duplicate.
      const again = (await Auth.Incription(
        'Bamba',
        'Issa',
        '0144556678',
        'issa@exemple.ci',
        'secret-issa',
      )) as Json;
      assert.equal(again.success, false);
      assert.equal(typeof again.message, 'string');
      assert.equal(
        ((await Auth.Editer_user_localite(created.user.id_user, 'Cocody')) as Json).success,
        true,
      );
    });

    it('verifier_mail by e-mail and by WhatsApp; a short number is refused', async () => {
      // The arguments are address, code, method and number. A number with spaces passes, while
      // 07080, with five digits, is refused below.
      assert.equal(
        ((await Auth.verifier_mail('neuf@exemple.ci', '12345', 'email', '07 08 091 234')) as Json)
          .success,
        true,
      );
      assert.equal(
        ((await Auth.verifier_mail('neuf@exemple.ci', '12345', 'whatsapp', '0708091234')) as Json)
          .success,
        true,
      );
      assert.equal(
        ((await Auth.verifier_mail('neuf@exemple.ci', '12345', 'whatsapp', '07080')) as Json)
          .success,
        false,
      );
      const { body } = await s.json('GET', '/dev/outbox');
      assert.equal(body[0].code, '12345');
    });

    it('reinitialiser_mot_de_passe and modifier_mot_de_passe: the recovery path', async () => {
      assert.equal(
        ((await Auth.reinitialiser_mot_de_passe('inconnu@exemple.ci', 'email')) as Json).success,
        false,
      );
      // Needs the account registered two cases earlier. The temporary password is then read from
      // the newest outbox entry.
      assert.equal(
        ((await Auth.reinitialiser_mot_de_passe('issa@exemple.ci', 'email')) as Json).success,
        true,
      );
      const temporary = (await s.json('GET', '/dev/outbox')).body[0].password as string;
      const first = (await Auth.Se_connecter('issa@exemple.ci', temporary, 'USR')) as Json;
      assert.deepEqual([first.success, first.password_status], [true, 0]);
      // Here the current password comes before the new one. The wrong attempt must leave the
      // temporary password usable for the call that follows.
      assert.equal(
        (
          (await Auth.modifier_mot_de_passe(
            'issa@exemple.ci',
            'mauvais',
            'nouveau-issa',
            'USR',
          )) as Json
        ).success,
        false,
      );
      assert.equal(
        (
          (await Auth.modifier_mot_de_passe(
            'issa@exemple.ci',
            temporary,
            'nouveau-issa',
            'USR',
          )) as Json
        ).success,
        true,
      );
      const after = (await Auth.Se_connecter('issa@exemple.ci', 'nouveau-issa', 'USR')) as Json;
      assert.equal(after.password_status, 1);
    });

    it('modifer_nom_prenoms and modifier_telephone answer the updated user, or refuse', async () => {
      // The recovery case left another user's session current, so Yao's has to be set before his
      // profile is changed.
      actAs(yao);
      const names = (await Auth.modifer_nom_prenoms('Kouassi', 'Yao Serge', yao, 'USR')) as Json;
      assert.equal(names.user.prenom, 'Yao Serge');
      assert.equal(((await Auth.modifer_nom_prenoms('', 'x', yao, 'USR')) as Json).success, false);
      const phone = (await Auth.modifier_telephone('0577889900', yao, 'USR')) as Json;
      assert.equal(phone.user.numero_telephone, '0577889900');
      assert.equal(
        ((await Auth.modifier_telephone(AWA.telephone, yao, 'USR')) as Json).success,
        false,
      );
      // Puts the number back because the transfer case finds Yao by YAO.telephone; left at
      // 0577889900, he would not be found.
      await Auth.modifier_telephone(YAO.telephone, yao, 'USR');
      actAs(awa);
    });

    it('deconnexion ends the session it is sent with and unbinds the device', async () => {
      // His first session, kept to show that signing out one device does not end the other.
      const held = sessions.get(yao) ?? null;
      try {
        // A second device of Yao's, signed in and registered, then signed out.
        await Auth.Se_connecter(YAO.email, YAO.password, 'USR');
        // Read before signing out, because the check below has to present this very token to see
        // it refused.
        const device = session.getSessionToken();
        await Push.sava_token('second-appareil-de-yao', yao);
        await Auth.deconnexion(yao, 'second-appareil-de-yao');
        const tokens = (await s.json('GET', '/dev/push/tokens')).body as Json[];
        assert.ok(!tokens.some((t) => t.token === 'second-appareil-de-yao'));
        // A server with open ids knows no sessions, so there is no ended one to refuse.
        if (!openIds) {
          const after = await s.postWithStatus(
            { processus: 'favoris_events', id_user: yao },
            { token: device },
          );
          assert.equal(after.status, 401);
        }
      } finally {
        session.setSessionToken(held);
        // Runs even if an assertion failed, so the cases after this one do not carry on with the
        // session that was ended.
        actAs(awa);
      }
      // His first device's session lives on.
      actAs(yao);
      // The names are the ones he already has; what counts is that his first token is still
      // accepted.
      assert.equal(
        ((await Auth.modifer_nom_prenoms('Kouassi', 'Yao Serge', yao, 'USR')) as Json).success,
        true,
      );
      actAs(awa);
    });
  });

  describe('Others_function and push registration', () => {
    it('histo_events and mes_transactions give the history of both sides', async () => {
      // No id is passed: these functions take the current user from the store, which is Awa since
      // the before hook.
      const events = (await Others.histo_events()) as Json[];
      assert.ok(events.some((e) => e.event_code === 'nuit-jazz'));
      const lines = (await Others.mes_transactions('nuit-jazz')) as Json[];
      // Sorted before comparing, so the order of the two lines does not matter.
      assert.deepEqual(lines.map((l) => l.statut).sort(), ['B', 'T']);
      assert.deepEqual(await Others.mes_transactions('inconnu'), []);
    });

    it('mes_evenements_favoris gives the liked events', async () => {
      const favourites = await Others.mes_evenements_favoris();
      assert.ok(favourites.some((e) => e.code === 'nuit-jazz'));
    });

    it('Transferer_ticket moves tickets and gives a reference, never the receiver’s device; an unknown number is refused', async () => {
      // Yao registers a device under his own session first, so that there is one the transfer
      // reply could reveal; then Awa acts again.
      actAs(yao);
      await Push.sava_token('appareil-de-yao', yao);
      actAs(awa);
      const [ticket] = (await Ev.lister_mes_tickets_valide(awa, 'derby-asec', 'B')) as Json[];
      const selling = ticket.ticket_types[0].selling_id;
      const ok = (await Others.Transferer_ticket(
        selling,
        1,
        YAO.telephone,
        'Yao',
        'Derby',
      )) as Json;
      assert.equal(ok.success, true);
      // Exactly 43 URL-safe characters, the length of 32 bytes in unpadded base64.
      // 'appareil-de-yao' has 15, so the device token itself cannot pass.
      assert.match(ok.destinataire, /^[A-Za-z0-9_-]{43}$/);
      const refused = (await Others.Transferer_ticket(
        selling,
        1,
        '0100000000',
        'inconnu',
        'Derby',
      )) as Json;
      assert.equal(refused.success, false);
      const tokens = (await s.json('GET', '/dev/push/tokens')).body as Json[];
      assert.equal(tokens[0].user_id, yao);
    });

    it('refusals the app reads: empty lists, failed reads, nothing registered', async () => {
      const signedIn = store.getUtilisateur();
      // With sessions, a request naming a user the session does not belong to is refused with 401
      // in the shape its reader expects; a peer answers a refusal that the list readers reject.
      const unknownList = openIds
        ? (list: Promise<unknown>) => assert.rejects(list, { name: 'DecodeError' })
        : async (list: Promise<unknown>) => assert.deepEqual(await list, []);
      try {
        signInAs({ id_user: 'UINCONNU', email: 'x@exemple.ci' });
        // signInAs has just cleared the token, as the map holds none for this id. Awa's is set in
        // its place, so the request carries a live session that belongs to someone other than the
        // user it names.
        session.setSessionToken(sessions.get(awa) ?? null);
        assert.deepEqual(await Others.mes_evenements_favoris(), []);
        await unknownList(Others.histo_events());
        // With nobody signed in the call rejects, so the app can tell this from an empty history.
        store.setUtilisateur(users.emptyUser());
        await assert.rejects(Others.mes_transactions('nuit-jazz'), { name: 'NotSignedInError' });
      } finally {
        store.setUtilisateur(signedIn);
      }
      // These take the id as an argument, so they can run after the stored user is restored; the
      // token is still Awa's.
      await unknownList(Ev.lister_mes_events_valide('UINCONNU', 'recu'));
      await unknownList(Ev.lister_mes_tickets_valide('UINCONNU', 'nuit-jazz', 'B'));
      const unknown = (await Ev.verifier_paiement_mobile('TXINCONNU', 'MOOV')) as Json;
      assert.deepEqual([unknown.success, unknown.status], [false, 'Failed']);
      actAs(yao);
      assert.equal(((await Auth.Editer_user_localite(yao, 'Atlantis')) as Json).success, false);
      const before = (await s.json('GET', '/dev/push/tokens')).body.length;
      // The text 'null', not the value null. It must not be stored as a device, so the count stays
      // the same.
      await Push.sava_token('null', yao);
      assert.equal((await s.json('GET', '/dev/push/tokens')).body.length, before);
      actAs(awa);
    });

    it('lister_categorie gives the four categories', async () => {
      // The order is part of the check, not just the four codes.
      assert.deepEqual(
        (await Others.lister_categorie()).map((c) => c.code),
        ['showbiz', 'sport', 'cinema', 'tele'],
      );
    });
  });
});
