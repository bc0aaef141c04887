/*
 * Checks the event search page against a fake server, along with the filter text and the form of
 * checkboxes behind it. A page test usually routes canned replies, renders the page, lets it
 * settle, acts through labels or test ids, then compares the requests sent or the cards shown.
 * Replies held back and released by hand let a test choose the order in which answers arrive.
 * Order counts near the end: one test fills the home page's list, and the browser tests after it
 * expect those same events.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { Categories } from '../../models/categories';
import * as EvenementController from '../../services/evenement_controleur';
import type { CannedReply } from '../../testing/fakeFetch';
import {
  EVENT_ROUTES,
  eventJson,
  heldReply,
  listReply,
  renderSearch,
  settle,
  shownCards,
  signInAs,
} from '../../testing/eventsHarness';
import { setUpScreenTests } from '../../testing/screenTests';
import { FiltersForm, filterText } from './filters_form';
import { FILTERED_TEXT } from './rechercher_event';

const { server } = setUpScreenTests({ routes: EVENT_ROUTES });

function category(code: string, nom = code, selected = false) {
  return new Categories({ code, nom, description: '', selected });
}

/**
 * Sport stands before Cinéma here, and the filter follows the list order, so ticking both gives
 * "ymsportmvmcinemamw" whichever is pressed first.
 */
const CATEGORIES_REPLY: CannedReply = {
  body: [
    { code: 'showbiz', nom: 'Showbiz', description: '' },
    { code: 'sport', nom: 'Sport', description: '' },
    { code: 'cinema', nom: 'Cinéma', description: '' },
  ],
};

/**
 * Reads the searches back from the requests the fake server received, in sending order. Index 0 is
 * normally the page's own opening search with an empty text. A field missing from the request
 * reads as '', the same as one sent empty.
 */
function searches(): { zone: string; filtre: string }[] {
  return server()
    .sentTo('?zone-recherche')
    .map((r) => ({
      zone: r.fields.find(([k]) => k === 'zone-recherche')?.[1] ?? '',
      filtre: r.fields.find(([k]) => k === 'filtre')?.[1] ?? '',
    }));
}

/**
 * Replaces the whole text in a single change, so type('de') after type('d') leaves "de" and sends
 * one search, not two.
 */
function type(text: string) {
  fireEvent.changeText(screen.getByTestId('search-field'), text);
}

describe('filterText', () => {
  // Nothing ticked must give an empty string, because the page shows its filter mark whenever the
  // text is not ''. Otherwise the ticked codes stand between "ym" and "mw", joined by "mvm", and
  // unticked ones such as "tele" leave no trace.
  it.each([
    ['nothing ticked', '', [category('sport'), category('cinema')]],
    ['no category at all', '', []],
    ['sport alone', 'ymsportmw', [category('cinema'), category('sport', 'Sport', true)]],
    [
      'cinema and sport, in the list order',
      'ymcinemamvmsportmw',
      [category('cinema', 'Cinéma', true), category('tele'), category('sport', 'Sport', true)],
    ],
  ])('%s gives "%s"', (_, text, categories) => {
    expect(filterText(categories)).toBe(text);
  });
});

describe('FiltersForm', () => {
  it('lays five categories out in rows of two, two and one, and a tap ticks the record itself', () => {
    const categories = ['a', 'b', 'c', 'd', 'e'].map((code) => category(code, 'Nom ' + code));
    render(
      <PaperProvider>
        <FiltersForm categories={categories} />
      </PaperProvider>,
    );
    expect(screen.getByText('Catégories')).toBeTruthy();
    const rows = screen.getAllByTestId('filter-row');
    expect(rows.map((row) => within(row).getAllByRole('checkbox').length)).toEqual([2, 2, 1]);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Nom c' }));
    // The page relies on this: when its sheet closes it calls filterText on the very array it gave
    // the form, so a tick kept only inside the form would never reach the search.
    expect(categories[2].selected).toBe(true);
    expect(screen.getByRole('checkbox', { name: 'Nom c' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Nom d' })).not.toBeChecked();
  });
});

describe('PageRechercherEvenement', () => {
  it('sends one search per change and shows only the reply to the text in the field', async () => {
    const held = [heldReply(), heldReply(), heldReply()];
    server().route('?zone-recherche', (request) => {
      // Relies on the searched text being the first field of the request.
      const zone = request.fields[0][1];
      // The opening search is answered at once with no events. After that the text's length picks
      // the held reply: "d" gets held[0], "de" held[1] and "der" held[2].
      return zone === '' ? listReply([]) : held[zone.length - 1].reply();
    });
    renderSearch();
    await settle();
    type('d');
    type('de');
    type('der');
    // Checked with no wait after typing, so delaying or grouping the searches would break this
    // line.
    expect(searches().map((s) => s.zone)).toEqual(['', 'd', 'de', 'der']);
    // The newest search is answered first and the two older ones afterwards. If late replies were
    // not dropped, the cards would end as "c" instead of "derby-asec".
    held[2].release(listReply([eventJson('derby-asec', 'sport')]));
    await settle();
    held[1].release(listReply([eventJson('a'), eventJson('b')]));
    held[0].release(listReply([eventJson('c')]));
    await settle();
    expect(shownCards()).toEqual(['derby-asec']);
  });

  // Two outcomes are told apart: a failed load keeps the old cards and explains itself in a
  // snackbar, while a reply read as an empty list clears them and shows the no-result text.
  it.each<[string, CannedReply, string[], string]>([
    [
      'no reply at all keeps the results and says why',
      { networkError: true },
      ['first'],
      "Impossible d'atteindre le serveur",
    ],
    [
      'a status other than 200 empties them',
      { status: 500, body: listReply([]).body },
      [],
      'Aucun évènement trouvé',
    ],
    ['success false empties them', { body: { success: false } }, [], 'Aucun évènement trouvé'],
    [
      'a body that is not JSON keeps them',
      { body: '<html>' },
      ['first'],
      "Impossible d'atteindre le serveur",
    ],
  ])('a search with %s', async (_, reply, shown, text) => {
    server().route('?zone-recherche', listReply([eventJson('first')]));
    renderSearch();
    await settle();
    expect(screen.queryByText('Aucun évènement trouvé')).toBeNull();
    // Routed only after the first search has put "first" on screen, so that there is a result to
    // keep or to lose.
    server().route('?zone-recherche', reply);
    type('x');
    await settle();
    expect(shownCards()).toEqual(shown);
    expect(screen.getByText(text)).toBeTruthy();
  });

  // In URL-encoded text these characters separate fields, start a fragment and start an escape;
  // sent raw, they could cut or alter the searched text.
  it('keeps "&", "#" and "%" inside the searched text', async () => {
    server().route('?zone-recherche', listReply([]));
    renderSearch();
    await settle();
    type('a&b#c%');
    expect(searches()[1]).toEqual({ zone: 'a&b#c%', filtre: '' });
  });

  it.each([
    ['the back arrow', 'Retour'],
    ['the check', 'Valider'],
    ['a tap outside', 'Fermer'],
  ])('closing the filter sheet by %s applies the ticks to the next searches', async (_, label) => {
    server().route('lister_categories', CATEGORIES_REPLY);
    server().route('?zone-recherche', listReply([]));
    renderSearch();
    await settle();
    type('fe');
    fireEvent.press(screen.getByLabelText('Filtre'));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Sport' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Cinéma' }));
    // Typing uses the filter last built, until the sheet closes.
    expect(searches()).toHaveLength(2);
    // The page's own close button is also labelled "Fermer" and is rendered before the sheet, so
    // the last match is the one that belongs to the sheet.
    fireEvent.press(screen.getAllByLabelText(label).at(-1)!);
    await settle();
    // Closing sends a search by itself, with the text already in the field and the newly built
    // filter.
    expect(searches().at(-1)).toEqual({ zone: 'fe', filtre: 'ymsportmvmcinemamw' });
    type('fes');
    expect(searches().at(-1)).toEqual({ zone: 'fes', filtre: 'ymsportmvmcinemamw' });
    expect(server().sentTo('lister_categories')).toHaveLength(1);
  });

  it('the word "Filtre" opens the sheet too; the icon bears a mark while a category is ticked', async () => {
    server().route('lister_categories', CATEGORIES_REPLY);
    server().route('?zone-recherche', listReply([]));
    renderSearch();
    await settle();
    const mark = () => screen.queryByTestId('search-filter-mark');
    expect(mark()).toBeNull();
    // The first pass ticks Sport and the second unticks it, since the tick is kept in the category
    // record between two openings of the sheet.
    for (const ticked of [true, false]) {
      fireEvent.press(screen.getByText('Filtre'));
      fireEvent.press(screen.getByRole('checkbox', { name: 'Sport' }));
      fireEvent.press(screen.getByLabelText('Valider'));
      // "Valider" only hides the sheet; the filter is rebuilt in its onClosed callback, so the
      // mark is checked after settling.
      await settle();
      expect(mark() !== null).toBe(ticked);
      expect(screen.getByTestId('search-filter').props.accessibilityValue?.text).toBe(
        ticked ? FILTERED_TEXT : undefined,
      );
    }
    // One opening search, then one for each closing of the sheet.
    expect(searches().map((s) => s.filtre)).toEqual(['', 'ymsportmw', '']);
  });

  it('without categories, the sheet shows its title alone and the filter stays empty', async () => {
    server().route('lister_categories', { body: '<html>' });
    server().route('?zone-recherche', listReply([]));
    renderSearch();
    await settle();
    fireEvent.press(screen.getByLabelText('Filtre'));
    expect(screen.getByText('Catégories')).toBeTruthy();
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    fireEvent.press(screen.getByLabelText('Valider'));
    await settle();
    // Closing the sheet searches again even when no tick could change.
    expect(searches().at(-1)).toEqual({ zone: '', filtre: '' });
  });

  it.each([
    ['signed in, counts a view', 'u1', 1],
    ['signed out, counts none', null, 0],
  ])('opening a result %s and opens its details', async (_, user, views) => {
    if (user) signInAs(user);
    server().route('?zone-recherche', listReply([eventJson('fables-koteba', 'theatre')]));
    server().route('?code', { status: 204, body: '' });
    renderSearch();
    await settle();
    fireEvent.press(screen.getByTestId('event-card-fables-koteba'));
    await settle();
    expect(screen.getByTestId('details-event')).toBeTruthy();
    const sent = server().sentTo('ajouter_vues');
    expect(sent).toHaveLength(views);
    if (user) {
      // Compares the pairs as a list, so the order of the fields counts as well as their values.
      expect(sent[0].fields).toEqual([
        ['code', 'fables-koteba'],
        ['id_user', user],
        ['processus', 'ajouter_vues'],
      ]);
    }
  });

  // Last: the listing read here stays the home page's list for the rest of the file.
  it('shows the home page’s list at once, then the reply to its first search', async () => {
    server().route('?', listReply([eventJson('home-a'), eventJson('home-b')]));
    // Fills the list that lastListedEvents() returns, which the page takes as its starting results
    // when it is first rendered.
    await EvenementController.Lister_Evenement();
    const held = heldReply();
    server().route('?zone-recherche', held.reply);
    renderSearch();
    await settle();
    // The search is still held at this point, so these cards can only come from the home page's
    // list.
    expect(shownCards()).toEqual(['home-a', 'home-b']);
    expect(screen.queryByText('Aucun évènement trouvé')).toBeNull();
    held.release(listReply([eventJson('home-b')]));
    await settle();
    expect(shownCards()).toEqual(['home-b']);
  });

  describe('in a browser, where the first search leaves once the page is drawn', () => {
    // Read while the tests are being declared, before beforeEach replaces it, so afterEach has the
    // real value to put back. Both definitions are configurable, as redefining a fixed property
    // would throw.
    const os = Platform.OS;
    beforeEach(() =>
      Object.defineProperty(Platform, 'OS', { configurable: true, get: () => 'web' }),
    );
    afterEach(() => Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os }));

    // Typing marks a search as sent before the page's delayed start runs, so the start then skips
    // its empty search. With "k" typed first the server sees only "k"; with nothing typed it sees
    // only ''.
    it.each([
      ['nothing typed first: the first search is sent', [], ['']],
      ['a letter typed first: only the typed search is sent', ['k'], ['k']],
    ])('%s', async (_, typed, sent) => {
      server().route('?zone-recherche', listReply([eventJson('fables-koteba')]));
      renderSearch();
      expect(searches()).toEqual([]);
      for (const text of typed) type(text);
      // The frame is drawn.
      await act(async () => {
        jest.advanceTimersByTime(100);
      });
      await settle();
      expect(searches().map((s) => s.zone)).toEqual(sent);
      // The categories are asked for in both cases: typing early cancels the empty search, not the
      // rest of the start.
      expect(server().sentTo('lister_categories')).toHaveLength(1);
    });

    it('draws the field first and the cards once that frame is painted', async () => {
      // This reply is never released, so the cards expected at the end must be those listed by the
      // earlier home page test.
      server().route('?zone-recherche', heldReply().reply);
      renderSearch();
      expect(screen.getByTestId('search-field')).toBeTruthy();
      // Until the first paint is done, the results area is an empty placeholder view, even though
      // the page already holds two events.
      expect(shownCards()).toEqual([]);
      await act(async () => {
        jest.advanceTimersByTime(100);
      });
      await settle();
      expect(shownCards()).toEqual(['home-a', 'home-b']);
    });
  });
});
