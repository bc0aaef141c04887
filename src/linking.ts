/**
 * The app's addresses: which path shows which page, in the browser's address bar on the web and in
 * `vesparo://` links on a phone. An address names a page and, for an event, its code; it never
 * carries a record, a password or anything about the user. Each page opened from an address stands
 * over the home gate, so that going back from it reaches the home gate.
 */
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import {
  CommonActions,
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
} from '@react-navigation/native';

import type { RootStackParamList } from './navigation';
import { navigationRef } from './navigation';
import { HOME_TABS, ROUTES } from './routes';

export const APP_TITLE = 'Vesparo';

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = { name: string; params?: object; state?: AnyState; key?: string };

type Entry = { path?: string; title?: string; fromAddress?: string };
const ENTRIES = Object.entries(ROUTES as Record<string, Entry>);

/** The path of each page of the route table that has one; the home gate's tabs sit under `Body`. */
export const LINKING_SCREENS = Object.fromEntries(
  ENTRIES.filter(([, entry]) => entry.path !== undefined).map(([name, entry]) => [
    name,
    name === 'Body'
      ? {
          path: entry.path,
          screens: Object.fromEntries(
            Object.entries(HOME_TABS).map(([tab, { path }]) => [tab, path]),
          ),
        }
      : entry.path,
  ]),
);

const config = { screens: LINKING_SCREENS };

const TAB_NAMES: string[] = Object.keys(HOME_TABS);
const PAGE_NAMES = Object.keys(LINKING_SCREENS).filter((name) => name !== 'Body');

/**
 * Pages that need what only the app had in memory when it opened them (a ticket, the e-mail
 * typed at sign-in, the signed-in user's e-mail): opened from an address they give way to the page
 * they were opened from.
 */
const OPENED_FROM: Record<string, AnyRoute> = Object.fromEntries(
  ENTRIES.flatMap(([name, { fromAddress }]) =>
    fromAddress === undefined
      ? []
      : [[name, TAB_NAMES.includes(fromAddress) ? homeRoute(fromAddress) : { name: fromAddress }]],
  ),
);

function homeRoute(tabName = 'Evenements'): AnyRoute {
  return { name: 'Body', state: { routes: [{ name: tabName }] } };
}

/** The home gate alone, on its first tab. */
export function homeState(): PartialState<NavigationState> {
  return { routes: [homeRoute()] } as PartialState<NavigationState>;
}

/** What a page opened from an address gets: only an event's code, and only a non-empty one. */
function paramsFromAddress(route: AnyRoute): object | undefined {
  if (route.name !== 'Details_event') return undefined;
  const code = (route.params as { code?: unknown } | undefined)?.code;
  return typeof code === 'string' && code !== '' ? { code } : undefined;
}

/**
 * The pages an address opens: the home gate on the tab it names, or the home gate with the page it
 * names over it. Any other address (unknown, or an event without a code) opens the home gate.
 */
export function getStateFromPath(path: string): PartialState<NavigationState> {
  let parsed: AnyState | undefined;
  try {
    parsed = stateFromPath(path, config) as AnyState | undefined;
  } catch {
    parsed = undefined;
  }
  const route = parsed?.routes[parsed.routes.length - 1] as AnyRoute | undefined;
  if (!route) return homeState();
  if (route.name === 'Body') {
    const tabRoute = route.state?.routes[route.state.routes.length - 1];
    const tabName = tabRoute && TAB_NAMES.includes(tabRoute.name) ? tabRoute.name : 'Evenements';
    return { routes: [homeRoute(tabName)] } as PartialState<NavigationState>;
  }
  if (!PAGE_NAMES.includes(route.name)) return homeState();
  const instead = OPENED_FROM[route.name];
  if (instead) {
    return (
      instead.name === 'Body' ? { routes: [instead] } : { index: 1, routes: [homeRoute(), instead] }
    ) as PartialState<NavigationState>;
  }
  const params = paramsFromAddress(route);
  if (route.name === 'Details_event' && !params) return homeState();
  return {
    index: 1,
    routes: [homeRoute(), params ? { name: route.name, params } : { name: route.name }],
  } as PartialState<NavigationState>;
}

/** A page's params as they may appear in an address: an event's code, nothing else. */
function addressParams(route: AnyRoute): object | undefined {
  if (route.name !== 'Details_event' || !route.params) return undefined;
  const params = route.params as { event?: { code?: unknown }; code?: unknown };
  const code = params.event?.code ?? params.code;
  return typeof code === 'string' ? { code } : undefined;
}

/**
 * The state as an address shows it: every param removed but an event's code, and nothing below
 * the home gate's tabs (a tab's own inner tabs, such as the event categories, have no address).
 */
function forAddress(state: AnyState, depth = 0): AnyState {
  return {
    ...state,
    routes: state.routes.map((route: AnyRoute) => {
      const { params: _params, state: child, ...rest } = route;
      const params = addressParams(route);
      const keepChild = child && depth === 0 && route.name === 'Body';
      return {
        ...rest,
        ...(params ? { params } : {}),
        ...(keepChild ? { state: forAddress(child, depth + 1) } : {}),
      };
    }),
  } as AnyState;
}

function focusedRoute(state: AnyState | undefined): AnyRoute | undefined {
  return state?.routes[state.index ?? state.routes.length - 1] as AnyRoute | undefined;
}

/** The page shown: the focused page of the root stack, or the home gate's focused tab. */
export function shownPage(state: AnyState | undefined): AnyRoute | undefined {
  const page = focusedRoute(state);
  if (page?.name !== 'Body') return page;
  return focusedRoute(page.state) ?? page;
}

// Where the app was opened: the splash keeps it in the address and opens it when it is over.
const startPath =
  typeof window !== 'undefined' && window.location
    ? window.location.pathname + window.location.search
    : '/';

/** The address of the pages shown: the focused page's path, with only an event's code in it. */
export function getPathFromState(state: AnyState): string {
  if (focusedRoute(state)?.name === 'SplashScreen') return startPath;
  return pathFromState(forAddress(state) as NavigationState, config);
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['vesparo://'],
  config: config as LinkingOptions<RootStackParamList>['config'],
  getStateFromPath: (path) => getStateFromPath(path),
  getPathFromState: (state) => getPathFromState(state as AnyState),
};

/** The state the app starts in: the splash on a first start, the home gate after the error page. */
export function startState(restarted: boolean): PartialState<NavigationState> {
  if (!restarted) opening ??= new Promise((resolve) => (opened = resolve));
  return (
    restarted ? homeState() : { routes: [{ name: 'SplashScreen' }] }
  ) as PartialState<NavigationState>;
}

/** While the splash shows: until the start page is open over the home gate (openStartPage). */
let opening: Promise<void> | null = null;
let opened: () => void = () => undefined;

/**
 * Resolves once the page of the address the app was opened at, if any, is open over the home gate
 * (at once when no start is under way): until then the home gate seems to be the page shown.
 */
export function whenStartPageOpen(): Promise<void> {
  return opening ?? Promise.resolve();
}

/**
 * Ends the splash: the home gate takes its place (so no step back ever returns to it), then the
 * page of the address the app was opened at, if any, opens over the home gate as its own step.
 */
export function openStartPage(navigation: { dispatch(action: never): void }): void {
  const target = getStateFromPath(startPath);
  const [home, page] = target.routes as AnyRoute[];
  navigation.dispatch(CommonActions.reset({ index: 0, routes: [home] } as never) as never);
  if (!page) {
    opened();
    return;
  }
  // The second step comes once the first is recorded, so that it is a step of its own in the
  // browser's history.
  setTimeout(() => {
    if (navigationRef.isReady()) {
      navigationRef.dispatch(CommonActions.navigate(page as never) as never);
    }
    opened();
  }, 0);
}

// The title follows every change of the pages shown, the home gate's tabs included (the
// container's own title formatter runs when the focused page's options change).
if (typeof document !== 'undefined') {
  navigationRef.addListener('state', (event) => {
    document.title = documentTitle(event.data.state as AnyState | undefined);
  });
}

/** The title of each page and tab that has one. */
const TITLES: Record<string, string> = Object.fromEntries([
  ...Object.entries(HOME_TABS).map(([tab, { title }]) => [tab, title]),
  ...ENTRIES.flatMap(([name, { title }]) => (title === undefined ? [] : [[name, title]])),
]);

/**
 * The browser tab's title for the pages shown: "Vesparo · " and the page's name (an event's own
 * name on its page).
 */
export function documentTitle(state: AnyState | undefined): string {
  const route = shownPage(state);
  if (!route) return APP_TITLE;
  if (route.name === 'Details_event') {
    const nom = (route.params as { event?: { nom?: unknown } } | undefined)?.event?.nom;
    if (typeof nom === 'string' && nom.trim() !== '') return `${APP_TITLE} · ${nom.trim()}`;
  }
  const title = TITLES[route.name];
  return title ? `${APP_TITLE} · ${title}` : APP_TITLE;
}
