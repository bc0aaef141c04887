import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform, RefreshControl } from 'react-native';

import { Evenement } from '../../models/evenement';
import type { CannedReply } from '../../testing/fakeFetch';
import { DRAW_DISTANCE, EMPTY_EVENTS_TEXT, sortIntoCategories } from './event';
import {
  EVENT_ROUTES,
  eventJson,
  heldReply,
  listReply,
  renderHome,
  settle,
  shownCards,
  signInAs,
  signOut,
  testNavigation,
} from '../../testing/eventsHarness';
import { setUpScreenTests } from '../../testing/screenTests';

const UNREACHABLE = "Impossible d'atteindre le serveur";
const { server } = setUpScreenTests({ routes: EVENT_ROUTES });
afterEach(() => jest.restoreAllMocks());

function pressTab(label: string) {
  fireEvent.press(screen.getByRole('tab', { name: label }), {});
}

function heart(code: string) {
  return screen.getByTestId(`event-heart-${code}`);
}

/** Runs the pull-to-refresh of the list shown. */
function pull() {
  act(() => {
    screen.UNSAFE_getAllByType(RefreshControl)[0].props.onRefresh();
  });
}

function likedAsks(): string[] {
  return server()
    .sentTo('trouver_liked_event')
    .map((r) => r.fields.find(([k]) => k === 'code')?.[1] ?? '');
}

describe('sortIntoCategories', () => {
  it.each([
    ['Showbiz', ['showbiz']],
    ['Télé', []],
    ['sport-tele', ['sport', 'tele']],
    ['conference', []],
    ['CINEMA-tele', ['cinema', 'tele']],
  ])('puts the category %s in %j, holding the record itself', (categorie, tabs) => {
    const event = Evenement.fromJson(eventJson('e', categorie));
    const lists = sortIntoCategories([event]);
    const holding = Object.entries(lists)
      .filter(([, list]) => list.includes(event))
      .map(([code]) => code);
    expect(holding).toEqual(tabs);
  });
});

describe('PageEvenement list states', () => {
  it.each<[string, CannedReply, string]>([
    ['success false', { body: { success: false } }, EMPTY_EVENTS_TEXT],
    ['a 500 with success false', { status: 500, body: { success: false } }, EMPTY_EVENTS_TEXT],
    ['a transport failure', { networkError: true }, UNREACHABLE],
    ['a reply that is not JSON', { body: '<html>erreur</html>' }, UNREACHABLE],
    [
      'a refused record',
      { body: { success: true, liste_evenements: [{ ...eventJson('a'), url_image: null }] } },
      UNREACHABLE,
    ],
    ['a time-out', { hang: true }, UNREACHABLE],
  ])('after %s, the tab reads its state and loading ends', async (_, reply, text) => {
    server().route('?', reply);
    renderHome();
    expect(screen.getByTestId('category-showbiz-state-loading')).toBeTruthy();
    await settle();
    await act(async () => {
      jest.advanceTimersByTime(30_000);
    });
    await settle();
    expect(screen.queryByTestId('category-showbiz-state-loading')).toBeNull();
    expect(screen.getByText(text)).toBeTruthy();
    pressTab('Télé');
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('keeps the lists after a refresh that gets no reply, says so, and fetches again from the icon', async () => {
    server().route('?', listReply([eventJson('a')]));
    renderHome();
    await settle();
    server().route('?', { networkError: true });
    pull();
    await act(async () => {
      jest.advanceTimersByTime(999);
    });
    expect(server().sentTo('?')).toHaveLength(1);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(server().sentTo('?')).toHaveLength(2);
    await settle();
    expect(shownCards()).toEqual(['a']);
    expect(screen.queryByTestId('category-showbiz-state-unreachable')).toBeNull();
    expect(screen.getByTestId('snackbar')).toHaveTextContent(UNREACHABLE, { exact: true });
  });

  it('shows the outcome of the latest fetch when an older reply arrives last (web refresh icon)', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const first = heldReply();
    const second = heldReply();
    const replies = [first.reply, second.reply];
    server().route('?', () => replies.shift()!());
    renderHome();
    fireEvent.press(screen.getByLabelText('Rafraîchir'));
    expect(screen.getByTestId('events-refreshing')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(server().sentTo('?')).toHaveLength(2);
    second.release(listReply([eventJson('new')]));
    await settle();
    expect(shownCards()).toEqual(['new']);
    first.release(listReply([eventJson('old')]));
    await settle();
    expect(shownCards()).toEqual(['new']);
    expect(screen.queryByTestId('category-showbiz-state-loading')).toBeNull();
  });
});

describe('PageEvenement liked state', () => {
  it('asks once per event shown, never on redraws, and once for an event in two tabs', async () => {
    server().route('?', listReply([eventJson('a'), eventJson('b', 'showbiz-sport')]));
    server().route('trouver_liked_event', (request) => ({
      body: { success: true, liked: request.fields.some(([, v]) => v === 'b') ? 1 : 0 },
    }));
    signInAs('u1');
    renderHome();
    await settle();
    expect(likedAsks().sort()).toEqual(['a', 'b']);
    expect(heart('b')).toBeChecked();
    expect(heart('a')).not.toBeChecked();
    pressTab('Sport');
    await settle();
    expect(heart('b')).toBeChecked();
    pressTab('Showbiz');
    await act(async () => {
      jest.advanceTimersByTime(30_000);
    });
    expect(likedAsks()).toHaveLength(2);
  });

  it.each([
    [1, '0'],
    [0, '1'],
    [2, '1'],
  ])('a heart tap on liked %s sends %s, then asks the state again', async (liked, sent) => {
    server().route('?', listReply([eventJson('a')]));
    server().route('trouver_liked_event', { body: { success: true, liked } });
    signInAs('u1');
    renderHome();
    await settle();
    fireEvent.press(heart('a'));
    await settle();
    const [like] = server().sentTo('liked_event');
    expect(like.fields).toEqual([
      ['processus', 'liked_event'],
      ['id_user', 'u1'],
      ['code', 'a'],
      ['liked', sent],
    ]);
    expect(likedAsks()).toEqual(['a', 'a']);
  });

  it('drops the last user’s answers at a change of user, and sends nothing signed out', async () => {
    server().route('?', listReply([eventJson('a')]));
    server().route('trouver_liked_event', { body: { success: true, liked: 1 } });
    signInAs('u1');
    renderHome();
    await settle();
    expect(heart('a')).toBeChecked();
    signOut();
    await settle();
    expect(heart('a')).not.toBeChecked();
    fireEvent.press(heart('a'));
    await settle();
    expect(server().sentTo('liked_event')).toHaveLength(0);
    expect(likedAsks()).toHaveLength(1);
    signInAs('u2');
    await settle();
    expect(server().sentTo('trouver_liked_event')[1].fields).toContainEqual(['id_user', 'u2']);
    expect(heart('a')).toBeChecked();
  });

  it('takes the like made on the details page when back, without asking again', async () => {
    server().route('?', listReply([eventJson('a')]));
    server().route('?code', { status: 204, body: '' });
    signInAs('u1');
    renderHome();
    await settle();
    fireEvent.press(screen.getByTestId('event-card-a'));
    await settle();
    fireEvent.press(screen.getByTestId('details-heart'));
    await settle();
    fireEvent.press(screen.getByTestId('details-back'));
    await settle();
    expect(heart('a')).toBeChecked();
    expect(likedAsks()).toEqual(['a', 'a']);
  });

  it('a like changed on a details page opened from the search shows at once on the home card, with no request more', async () => {
    server().route('?', listReply([eventJson('a'), eventJson('b')]));
    server().route('?zone-recherche', listReply([eventJson('a')]));
    server().route('?code', { status: 204, body: '' });
    signInAs('u1');
    renderHome();
    await settle();
    expect(heart('a')).not.toBeChecked();
    act(() => testNavigation.navigate('PageRechercherEvenement'));
    await settle();
    // The search's card is another record of the same event: it takes the known answer.
    expect(likedAsks()).toEqual(['a', 'b']);
    fireEvent.press(screen.getAllByTestId('event-card-a').at(-1)!);
    await settle();
    const asked = likedAsks().length;
    fireEvent.press(screen.getByTestId('details-heart'));
    await settle();
    expect(screen.getByTestId('details-heart')).toBeChecked();
    act(() => testNavigation.goBack());
    await settle();
    expect(
      screen.getAllByTestId('event-heart-a').every((h) => h.props.accessibilityState.checked),
    ).toBe(true);
    act(() => testNavigation.goBack());
    await settle();
    expect(heart('a')).toBeChecked();
    expect(heart('b')).not.toBeChecked();
    expect(likedAsks()).toHaveLength(asked);
  });

  it('ignores an answer that is not an integer', async () => {
    server().route('?', listReply([eventJson('a')]));
    server().route('trouver_liked_event', { body: { success: true, liked: '1' } });
    signInAs('u1');
    renderHome();
    await settle();
    expect(heart('a')).not.toBeChecked();
  });
});

describe('PageEvenement first frame of a tab', () => {
  it('draws no card past the screen until that frame is painted, then its usual distance ahead', async () => {
    server().route('?', listReply([eventJson('a', 'showbiz sport'), eventJson('b', 'sport')]));
    renderHome();
    await settle();
    const drawDistanceOf = (code: string) =>
      within(screen.getByTestId(`category-${code}`)).UNSAFE_getByType(FlashList).props.drawDistance;
    for (const [label, code] of [
      ['Showbiz', 'showbiz'],
      ['Sport', 'sport'],
    ]) {
      pressTab(label);
      expect(drawDistanceOf(code)).toBe(0);
      // Two frames on: the first one is painted.
      act(() => jest.advanceTimersByTime(32));
      expect(drawDistanceOf(code)).toBe(DRAW_DISTANCE);
    }
  });
});

describe('EventCard start date', () => {
  it('shows the start day of its own calendar under the organiser, and nothing without a start', async () => {
    server().route(
      '?',
      listReply([
        eventJson('local'),
        { ...eventJson('zoned'), date_debut: '2027-01-14T23:30:00-05:00' },
        { ...eventJson('none'), date_debut: null },
      ]),
    );
    renderHome();
    await settle();
    const dateOf = (code: string) =>
      within(screen.getByTestId(`event-card-${code}`)).queryByTestId('event-date');
    expect(dateOf('local')).toHaveTextContent('14/01/2027');
    expect(dateOf('zoned')).toHaveTextContent('14/01/2027');
    expect(dateOf('none')).toBeNull();
  });
});
