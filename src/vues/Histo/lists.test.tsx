/*
 * Runs the favourites and history pages against a fake server. The behaviour they share is tested
 * once for both, from a table holding each page's request name, replies and texts; what belongs to
 * one page follows in its own block. A test sets its routes first, then signs a user in and opens
 * the page, because opening it sends the request. Each settle lets replies and redraws finish
 * before the screen is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { config } from '../../config';
import type { CannedReply, RecordedRequest } from '../../testing/fakeFetch';
import { AWA_FIELDS, renderAccountPage, signInAs } from '../../testing/accountHarness';
import { fieldsSent, setUpScreenTests } from '../../testing/screenTests';
import { expectSnack, settle } from '../../testing/renderApp';
import { likedOf } from '../../state/likedState';
import { MESSAGES } from '../../state/loginReplies';
import { Favoris } from '../favoris/favoris';
import { Histo_Events } from './histo_events';

const env = setUpScreenTests();

const YAO = { id_user: 'U2', nom: 'Kouassi', prenom: 'Yao', profil: 'USR' };

function event(code: string, nom: string) {
  return {
    categorie: 'SHOWBIZ',
    type: 'Concert',
    organisateur: 'Vesparo',
    code,
    nom,
    description: 'Un concert',
    url_image: `https://example.test/${code}.jpg`,
  };
}

const favourites = (...events: ReturnType<typeof event>[]): CannedReply => ({
  body: { success: true, liste_evenements: events },
});

/**
 * Codes are numbered from the position: the first name gets E1, the second E2.
 */
const historyOf = (...names: string[]): CannedReply => ({
  body: names.map((name, i) => ({
    event_code: `E${i + 1}`,
    event_name: name,
    url_image: `https://example.test/E${i + 1}.jpg`,
  })),
});

/**
 * What differs between the two pages. `processus` names the request, and `filled` and `empty` are
 * replies in the shape each page reads: an object holding a list for the favourites, a bare array
 * for the history.
 */
const pages = {
  favourites: {
    page: Favoris,
    processus: 'favoris_events',
    filled: favourites(event('nuit-jazz', 'Nuit du jazz')),
    empty: favourites(),
    name: 'Nuit du jazz',
    emptyText: 'Aucun évènement favoris',
    signedOut: 'Connectez-vous pour voir vos favoris',
  },
  history: {
    page: Histo_Events,
    processus: 'historique_transaction_event',
    filled: historyOf('Nuit du jazz'),
    empty: historyOf(),
    name: 'Nuit du jazz',
    emptyText: 'Aucune transaction pour le moment',
    signedOut: 'Connectez-vous pour voir votre historique',
  },
};

/**
 * Settles after drawing, so the first request has been answered, unless its route hangs, by the
 * time this returns.
 */
async function open(page: (typeof pages)[keyof typeof pages]) {
  await renderAccountPage({ page: page.page });
  await settle();
}

describe.each(['favourites', 'history'] as const)('the %s', (which) => {
  const page = pages[which];

  it('lists the entries of the signed-in user', async () => {
    env.server().route(page.processus, page.filled);
    await signInAs(AWA_FIELDS);
    await open(page);
    expect(screen.getByText(page.name)).toBeTruthy();
    expect(fieldsSent(env.server(), page.processus)).toEqual([
      [
        ['id_user', 'U1'],
        ['processus', page.processus],
      ],
    ]);
  });

  it.each<[string, CannedReply, string]>([
    ['an empty list', page.empty, page.emptyText],
    ['a server error', { status: 500, body: '' }, "Impossible d'atteindre le serveur"],
    ['a 503 with a page', { status: 503, body: '<html>' }, "Impossible d'atteindre le serveur"],
    [
      'a body that is not JSON',
      { body: '<html>panne</html>' },
      "Impossible d'atteindre le serveur",
    ],
    ['an empty body', { body: '' }, "Impossible d'atteindre le serveur"],
    ['an object for a list', { body: { success: true } }, "Impossible d'atteindre le serveur"],
  ])('%s: its text under the refresh control, which loads again', async (_c, reply, text) => {
    // The first reply is the bad or empty one. Routing the same request again below replaces it,
    // so the refresh gets the filled list.
    env.server().route(page.processus, reply);
    await signInAs(AWA_FIELDS);
    await open(page);
    expect(screen.getByText(text)).toBeTruthy();
    env.server().route(page.processus, page.filled);
    fireEvent.press(screen.getByLabelText('Rafraîchir'));
    await settle();
    expect(screen.getByText(page.name)).toBeTruthy();
    // One request from opening the page and one from the refresh.
    expect(env.server().sentTo(page.processus)).toHaveLength(2);
  });

  it('a request that gets no answer ends at the time-out in the failure state', async () => {
    // The route never answers, so the page stays in its loading state until the clock is moved by
    // the request time-out.
    env.server().route(page.processus, { hang: true });
    await signInAs(AWA_FIELDS);
    await open(page);
    expect(screen.getByLabelText('Chargement…')).toBeTruthy();
    // The time-out changes the page's state, so the clock is moved inside act.
    await act(async () => {
      jest.advanceTimersByTime(config.requestTimeoutMs);
    });
    await settle();
    expect(screen.getByText("Impossible d'atteindre le serveur")).toBeTruthy();
  });

  it('signed out, it sends nothing and asks to sign in', async () => {
    await open(page);
    expect(screen.getByText(page.signedOut)).toBeTruthy();
    // Looks at all requests, not just the page's own, so nothing else may be sent either.
    expect(env.server().requests).toHaveLength(0);
  });

  it("on a change of user the old list goes at once and the new user's loads; a late reply is dropped", async () => {
    // Filled in when Awa's second request arrives; calling it later delivers her reply late.
    let answerAwa: (reply: CannedReply) => void = () => undefined;
    // The first field is the user id. Awa's first request is answered at once with the filled
    // list. Her second comes after Yao's, when more than one has been sent, so it is held back.
    // Yao gets the empty list.
    env
      .server()
      .route(page.processus, (request: RecordedRequest) =>
        request.fields[0][1] === 'U1' && env.server().sentTo(page.processus).length > 1
          ? new Promise<CannedReply>((resolve) => (answerAwa = resolve))
          : request.fields[0][1] === 'U1'
            ? page.filled
            : page.empty,
      );
    await signInAs(AWA_FIELDS);
    await open(page);
    expect(screen.getByText(page.name)).toBeTruthy();

    // Changes the user while the page stays mounted, so the page itself must drop Awa's list and
    // ask for Yao's.
    await signInAs(YAO);
    await settle();
    expect(screen.queryByText(page.name)).toBeNull();
    expect(screen.getByText(page.emptyText)).toBeTruthy();
    expect(
      env
        .server()
        .sentTo(page.processus)
        .map((r) => r.fields[0][1]),
    ).toEqual(['U1', 'U2']);

    await signInAs(null);
    await settle();
    expect(screen.getByText(page.signedOut)).toBeTruthy();
    // Signing out sends no request: the count is still Awa's one and Yao's one.
    expect(env.server().sentTo(page.processus)).toHaveLength(2);

    // Awa again, then Yao before her reply comes: the reply shows nothing of hers.
    await signInAs(AWA_FIELDS);
    await settle();
    await signInAs(YAO);
    await settle();
    // Awa's held reply arrives while Yao is current. It contains the event's name, so the name
    // would appear if the reply were applied.
    await act(async () => answerAwa(page.filled));
    await settle();
    expect(screen.queryByText(page.name)).toBeNull();
  });
});

describe('the favourites', () => {
  const jazz = event('nuit-jazz', 'Nuit du jazz');

  // Opens the page with one favourite, leaving the request count at one for the tests that check
  // for a reload.
  async function openFavourites() {
    env.server().route('favoris_events', favourites(jazz));
    await signInAs(AWA_FIELDS);
    await open(pages.favourites);
  }

  it('the dustbin stops liking the event and, on 0, loads the list again', async () => {
    await openFavourites();
    env.server().route('liked_event', { body: { success: true, liked: 0 } });
    // Set before the press, because the list is asked for again as soon as the answer 0 is in; the
    // old route would bring the event back.
    env.server().route('favoris_events', favourites());
    fireEvent.press(screen.getByLabelText('Retirer des favoris'));
    await settle();
    expect(fieldsSent(env.server(), 'liked_event')).toEqual([
      [
        ['processus', 'liked_event'],
        ['id_user', 'U1'],
        ['code', 'nuit-jazz'],
        ['liked', '0'],
      ],
    ]);
    expect(screen.getByText('Aucun évènement favoris')).toBeTruthy();
  });

  it('its events read as liked on every heart, and the dustbin unlikes one there too', async () => {
    await openFavourites();
    // Nothing has been pressed yet: loading the favourites is enough to mark their events as liked
    // in the shared state.
    expect(likedOf('nuit-jazz')).toBe(1);
    env.server().route('liked_event', { body: { success: true, liked: 0 } });
    env.server().route('favoris_events', favourites());
    fireEvent.press(screen.getByLabelText('Retirer des favoris'));
    await settle();
    // The shared state follows the answer, so a heart for this event elsewhere reads 0 too.
    expect(likedOf('nuit-jazz')).toBe(0);
  });

  // Only a successful answer with the number 0 removes the event. The text "0" does not count, nor
  // does a 0 with success false.
  it.each<[string, CannedReply]>([
    ['a result of 1', { body: { success: true, liked: 1 } }],
    ['the text "0"', { body: { success: true, liked: '0' } }],
    ['no result', { body: { success: false, liked: 0 } }],
  ])('with %s the list stays as it is, silently', async (_c, reply) => {
    await openFavourites();
    env.server().route('liked_event', reply);
    fireEvent.press(screen.getByLabelText('Retirer des favoris'));
    await settle();
    // Still the one request from opening the page, so no reload took place.
    expect(env.server().sentTo('favoris_events')).toHaveLength(1);
    expect(screen.getByText('Nuit du jazz')).toBeTruthy();
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('a failed dustbin says so and keeps the list', async () => {
    await openFavourites();
    // Unlike an unexpected answer, which stays silent, a request that fails is reported in a
    // snackbar.
    env.server().route('liked_event', { networkError: true });
    fireEvent.press(screen.getByLabelText('Retirer des favoris'));
    await settle();
    await expectSnack(MESSAGES.unreachable, 5000);
    expect(screen.getByText('Nuit du jazz')).toBeTruthy();
  });

  it('a tap opens the event details; coming back loads the list again', async () => {
    await openFavourites();
    fireEvent.press(screen.getByText('Nuit du jazz'));
    await settle();
    expect(screen.getByTestId('stand-in')).toHaveTextContent('Details_event nuit-jazz');
    fireEvent.press(screen.getByText('Retour'));
    await settle();
    expect(screen.getByText('Nuit du jazz')).toBeTruthy();
    // The second request comes from returning to the page, so a favourite changed in the details
    // would show.
    expect(env.server().sentTo('favoris_events')).toHaveLength(2);
  });
});

describe('the history', () => {
  it("a tap opens that event's transactions in a sheet", async () => {
    // Two events, so the tap has to pick the right one: Derby is second and carries the code E2,
    // which the transactions request must send.
    env.server().route('historique_transaction_event', historyOf('Nuit du jazz', 'Derby'));
    env.server().route('historique_transaction', { body: [] });
    await signInAs(AWA_FIELDS);
    await open(pages.history);
    fireEvent.press(screen.getByText('Derby'));
    await settle();
    expect(screen.getByTestId('mes-transactions')).toBeTruthy();
    expect(fieldsSent(env.server(), 'historique_transaction')).toEqual([
      [
        ['id_user', 'U1'],
        ['processus', 'historique_transaction'],
        ['code', 'E2'],
      ],
    ]);
    // The transactions reply is an empty list, so the sheet shows its own empty text.
    expect(screen.getByText('Vide')).toBeTruthy();
  });
});
