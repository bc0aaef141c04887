/**
 * The root navigation stack: its routes and their parameters. Pages reach the two preference
 * handles through `usePreferences()`, so no route carries them as a parameter.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { JsonObject } from './models/decode';
import type { Evenement } from './models/evenement';

export type RootStackParamList = {
  SplashScreen: undefined;
  Body: undefined;
  Login: undefined;
  // The activation page gets the temporary password and the e-mail as they were typed at sign-in.
  nouveau_password: { temporaryPassword: string; email: string };
  PageRechercherEvenement: undefined;
  // The event record itself, shared with the page that opened it (a like set there shows there);
  // opened from an address, only the event's code, and the page finds the event.
  Details_event: { event: Evenement } | { code: string };
  forgot_password: undefined;
  // The change page gets the signed-in user's e-mail.
  changer_password: { email: string };
  ModifierProfil: undefined;
  // The ticket wallet: an event's tickets (a sheet), a ticket type's QR code and its transfer. The
  // ticket and ticket-type entries are the list's own reply objects.
  Mes_Tickets: { codeEvenement: string; kind: string; nomEvenement: string };
  TicketQrCode: { ticket: JsonObject; typeTicket: JsonObject };
  // The transfer also gets the list it was opened from (event code, "B" or "R"), to read the
  // holding's count again when an answer is lost.
  Transfert_Ticket_Form: {
    nomEvenement: string | null;
    typeTicket: JsonObject;
    codeEvenement: string;
    statut: 'B' | 'R';
  };
};

export type RootScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * True when the navigator has a page of that name (pages come with their own parts of the app, so
 * a page may not be registered yet).
 */
export function hasRoute(
  navigation: { getState(): { routeNames: readonly string[] } | undefined },
  name: string,
): boolean {
  return navigation.getState()?.routeNames.includes(name) ?? false;
}

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
