/**
 * The app's pages, in one table: for each page of the root stack its params, its path in an
 * address, its title in the browser's tab and how the stack shows it. The stack's param list, the
 * stack's screens (main.tsx), the addresses and the titles (linking.ts) are all read from here, so
 * that a new page is one entry in `ROUTES` and, for a page loaded after start, one line in
 * laterPages.ts.
 */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { JsonObject } from './models/decode';
import type { Evenement } from './models/evenement';

/** A tab of the home gate: its path under the home gate's and its title. */
type Tab = { path: string; title: string };

/** The tabs of the home gate, in their order; an address with the tab's path opens it. */
export const HOME_TABS = {
  Evenements: { path: '', title: 'Événements' },
  Dossier: { path: 'mes-tickets', title: 'Mes tickets' },
  Favoris: { path: 'favoris', title: 'Favoris' },
  Historique: { path: 'historique', title: 'Historique' },
  Direct: { path: 'direct', title: 'Direct' },
  Compte: { path: 'compte', title: 'Mon compte' },
} as const satisfies Record<string, Tab>;

export type HomeTabName = keyof typeof HOME_TABS;

/** A page of the root stack; `Params` is the type of its params (read by the types only). */
type Route<Params> = {
  /** Its path in an address; without one, no address opens the page. */
  path?: string;
  /** The page's name in the browser's tab (after the app's name). */
  title?: string;
  /**
   * Drawn by the start-up file (main.tsx gives its component); every other page comes from the
   * file of the pages loaded after start (laterPages.ts), under its own name.
   */
  atStart?: true;
  /** How the stack shows the page, where it differs from the others. */
  options?: NativeStackNavigationOptions;
  /**
   * For a page that needs what only the app had in memory when it opened it: the page or home
   * tab that an address of this page opens instead (the one it is opened from).
   */
  fromAddress?: 'Login' | HomeTabName;
  params?: Params;
};

/** An entry of the table: the page's params are given as the type argument. */
function route<Params = undefined>(
  entry: Omit<Route<Params>, 'params' | 'atStart'>,
): Route<Params> {
  return entry;
}

/** An entry of a page drawn by the start-up file. */
function startRoute(
  entry: Omit<Route<undefined>, 'params' | 'atStart'>,
): Route<undefined> & { atStart: true } {
  return { ...entry, atStart: true };
}

/** Every page of the root stack, in the stack's order. */
export const ROUTES = {
  SplashScreen: startRoute({}),
  // The tabs' paths and titles are in HOME_TABS.
  Body: startRoute({ path: '', title: 'Événements' }),
  Login: route({ path: 'connexion', title: 'Connexion' }),
  // The ticket wallet: an event's tickets (a sheet), a ticket type's QR code and its transfer. The
  // ticket and ticket-type entries are the list's own reply objects.
  Mes_Tickets: route<{ codeEvenement: string; kind: string; nomEvenement: string }>({
    path: 'mes-tickets/evenement',
    title: 'Mes tickets',
    options: { presentation: 'transparentModal', animation: 'slide_from_bottom' },
    fromAddress: 'Dossier',
  }),
  TicketQrCode: route<{ ticket: JsonObject; typeTicket: JsonObject }>({
    path: 'mes-tickets/qr-code',
    title: 'Ticket',
    fromAddress: 'Dossier',
  }),
  // The transfer also gets the list it was opened from (event code, "B" or "R"), to read the
  // holding's count again when an answer is lost.
  Transfert_Ticket_Form: route<{
    nomEvenement: string | null;
    typeTicket: JsonObject;
    codeEvenement: string;
    statut: 'B' | 'R';
  }>({ path: 'mes-tickets/transfert', title: 'Transférer un ticket', fromAddress: 'Dossier' }),
  ModifierProfil: route({ path: 'compte/profil', title: 'Modifier le profil' }),
  forgot_password: route({ path: 'mot-de-passe-oublie', title: 'Mot de passe oublié' }),
  // The activation page gets the temporary password and the e-mail as they were typed at sign-in;
  // they live in memory only: its address has no params.
  nouveau_password: route<{ temporaryPassword: string; email: string }>({
    path: 'connexion/activation',
    title: 'Nouveau mot de passe',
    fromAddress: 'Login',
  }),
  // The change page gets the signed-in user's e-mail.
  changer_password: route<{ email: string }>({
    path: 'compte/mot-de-passe',
    title: 'Changer le mot de passe',
    fromAddress: 'Compte',
  }),
  // The event record itself, shared with the page that opened it (a like set there shows there);
  // opened from an address, only the event's code, and the page finds the event.
  Details_event: route<{ event: Evenement } | { code: string }>({
    path: 'evenement/:code',
    title: 'Événement',
  }),
  PageRechercherEvenement: route({ path: 'recherche', title: 'Rechercher' }),
};

export type RouteName = keyof typeof ROUTES;

export type RootStackParamList = {
  [Name in RouteName]: (typeof ROUTES)[Name] extends Route<infer Params> ? Params : never;
};

/** The pages drawn by the start-up file. */
export type StartRouteName = {
  [Name in RouteName]: (typeof ROUTES)[Name] extends { atStart: true } ? Name : never;
}[RouteName];

/** The pages that come from the file of the pages loaded after start. */
export type LaterRouteName = Exclude<RouteName, StartRouteName>;
