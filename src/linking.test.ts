/*
 * Checks both directions between an address and a navigation state, then the title drawn from a
 * state. Paths go through getStateFromPath and are compared in a reduced form; hand-built states
 * go through getPathFromState and documentTitle. No navigator is mounted: the states are plain
 * objects holding just the fields these functions need, hence the casts.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { documentTitle, getPathFromState, getStateFromPath } from './linking';

type Shape = { name: string; params?: object; state?: { routes: Shape[] } };

/**
 * Reduces a state to names and params: a route with a nested state becomes an object keyed by its
 * name, a leaf becomes a [name, params] pair. '/compte' gives [{ Body: [['Compte', undefined]] }].
 * The index is dropped, so the table checks the order of the routes, not which one has focus.
 */
function names(state: PartialState<NavigationState>): unknown {
  const shape = (routes: readonly Shape[]): unknown =>
    routes.map((route) =>
      route.state ? { [route.name]: shape(route.state.routes) } : [route.name, route.params],
    );
  return shape(state.routes as readonly Shape[]);
}

const home = (tab: string) => ({ Body: [[tab, undefined]] });

describe('addresses', () => {
  // A single entry means the address opens a tab; a second entry is a page stacked over the home
  // gate, which going back then reaches.
  it.each([
    ['/', [home('Evenements')]],
    ['/mes-tickets', [home('Dossier')]],
    ['/compte', [home('Compte')]],
    ['/recherche', [home('Evenements'), ['PageRechercherEvenement', undefined]]],
    ['/compte/profil', [home('Evenements'), ['ModifierProfil', undefined]]],
    ['/evenement/fete-2026', [home('Evenements'), ['Details_event', { code: 'fete-2026' }]]],
    // Unknown or incomplete addresses open the home gate.
    ['/nulle-part', [home('Evenements')]],
    ['/evenement', [home('Evenements')]],
    ['/SplashScreen', [home('Evenements')]],
    ['/evenement/fete-2026/en-trop', [home('Evenements')]],
    // Pages that need what the app held in memory give way to the page that opens them.
    [
      '/connexion/activation?temporaryPassword=x&email=a%40b.ci',
      [home('Evenements'), ['Login', undefined]],
    ],
    ['/mes-tickets/qr-code', [home('Dossier')]],
    ['/compte/mot-de-passe', [home('Compte')]],
  ])('%s opens %j', (path, expected) => {
    // A param left on a route would put an object where the table has undefined, so the activation
    // row also proves that the password and e-mail in the query are dropped.
    expect(names(getStateFromPath(path))).toEqual(expected);
  });

  it('puts only an event code in an address, never a record, a password or an e-mail', () => {
    // The extra fields matter: React Navigation writes params that have no place in the path as a
    // query string, so a leaked nom would break the exact match below.
    const event = { code: 'fete-2026', nom: 'Fête', description: 'x' };
    const cases: [object, string][] = [
      [
        { routes: [{ name: 'Body', state: { index: 0, routes: [{ name: 'Favoris' }] } }] },
        '/favoris',
      ],
      [
        {
          index: 1,
          routes: [{ name: 'Body' }, { name: 'Details_event', params: { event } }],
        },
        '/evenement/fete-2026',
      ],
      [
        {
          index: 1,
          routes: [
            { name: 'Body' },
            {
              name: 'nouveau_password',
              params: { temporaryPassword: 'Tmp-123', email: 'awa@vesparo.ci' },
            },
          ],
        },
        '/connexion/activation',
      ],
      [
        {
          index: 1,
          routes: [{ name: 'Body' }, { name: 'changer_password', params: { email: 'a@b.ci' } }],
        },
        '/compte/mot-de-passe',
      ],
      // A tab's own inner tabs (the event categories) have no address.
      [
        {
          routes: [
            {
              name: 'Body',
              params: { screen: 'Evenements' },
              state: {
                index: 0,
                routes: [
                  {
                    name: 'Evenements',
                    state: { index: 1, routes: [{ name: 'Tous' }, { name: 'Showbiz' }] },
                  },
                ],
              },
            },
          ],
        },
        '/',
      ],
    ];
    for (const [state, path] of cases) {
      expect(getPathFromState(state as NavigationState)).toBe(path);
    }
  });

  it('names the page shown in the title', () => {
    // Without an index the last route counts as focused, here the only one.
    const tabs = (tab: string) => ({
      routes: [{ name: 'Body', state: { routes: [{ name: tab }] } }],
    });
    expect(documentTitle(tabs('Compte') as NavigationState)).toBe('Vesparo · Mon compte');
    expect(
      documentTitle({
        index: 1,
        routes: [{ name: 'Body' }, { name: 'PageRechercherEvenement' }],
      } as NavigationState),
    ).toBe('Vesparo · Rechercher');
    const details = (params: object) =>
      ({
        index: 1,
        routes: [{ name: 'Body' }, { name: 'Details_event', params }],
      }) as NavigationState;
    // An event held in memory gives its own name to the title.
    expect(documentTitle(details({ event: { code: 'f', nom: 'Fête de la musique' } }))).toBe(
      'Vesparo · Fête de la musique',
    );
    // Opened from an address, the page has only the code, so the title falls back to the route
    // table's.
    expect(documentTitle(details({ code: 'f' }))).toBe('Vesparo · Événement');
    expect(documentTitle({ routes: [{ name: 'SplashScreen' }] } as NavigationState)).toBe(
      'Vesparo',
    );
  });
});
