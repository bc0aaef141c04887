// Test harness of the event screens: a root stack holding the home list, the search, the details
// page and the login page, the replies they need from the web service; fixtures of events and
// tariffs.
import { createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';

import { Evenement } from '../models/evenement';
import type { RootStackParamList } from '../navigation';
import { emptyUser, setUtilisateur, User } from '../variables';
import { Login } from '../vues/compte/login';
import { Details_event } from '../vues/evenement/details_event';
import { PageEvenement } from '../vues/evenement/event';
import { PageRechercherEvenement } from '../vues/evenement/rechercher_event';
import type { CannedReply } from './fakeFetch';
import { renderInApp } from './renderApp';

export { settle } from './renderApp';

type TestStack = RootStackParamList & { Home: undefined };
const Stack = createNativeStackNavigator<TestStack>();

export function eventJson(code: string, categorie = 'showbiz', nom = code) {
  return {
    categorie,
    type: 'Concert',
    organisateur: 'Organisateur ' + code,
    code,
    nom,
    description: 'Description de ' + nom,
    date_debut: '2027-01-14 18:00:00' as string | null,
    date_fin: null,
    url_image: `http://127.0.0.1/images/${code}.jpg`,
  };
}

export function listReply(events: ReturnType<typeof eventJson>[]): CannedReply {
  return {
    body: { success: true, occurrence_evenements: events.length, liste_evenements: events },
  };
}

export function anEvent(code = 'zouglou-live', categorie = 'showbiz'): Evenement {
  return Evenement.fromJson(eventJson(code, categorie));
}

/** A ticket type; a back end may leave its remaining count out. */
// A type alias, not an interface, so that it stays assignable to a JSON value.
export type TypeJson = {
  code_type: string;
  nom_type: string;
  prix_unitaire: number;
  quantite_restante?: number;
};

export function typeJson(code_type: string, nom_type: string, prix_unitaire: number): TypeJson {
  return { code_type, nom_type, prix_unitaire, quantite_restante: 10 };
}

export function occurrenceJson(code_occurrence: string, lieu: string, types: TypeJson[]) {
  return {
    code_occurrence,
    date: '14/01/2027 à 18:00',
    lieu,
    occurence_types_tickets: types.length,
    liste_types_tickets: types,
    actif: true,
    raison_inactivite: '',
  };
}

export function tarifReply(occurrences: ReturnType<typeof occurrenceJson>[]): CannedReply {
  return { body: { success: true, evenement: { liste_occurences: occurrences } } };
}

/** A reply that waits until the test releases it. */
export function heldReply() {
  let release: (reply: CannedReply) => void = () => undefined;
  const promise = new Promise<CannedReply>((resolve) => (release = resolve));
  return { reply: () => promise, release };
}

export function signInAs(id_user: string) {
  act(() => setUtilisateur(new User({ id_user, email: id_user + '@vesparo.ci' })));
}

export function signOut() {
  act(() => setUtilisateur(emptyUser()));
}

/** The replies the event screens need in every test: nothing liked, no categories. */
export const EVENT_ROUTES: Record<string, CannedReply> = {
  trouver_liked_event: { body: { success: true, liked: 0 } },
  liked_event: { body: { success: true, liked: 1 } },
  ajouter_vues: { body: { success: true } },
  lister_categories: { body: [] },
};

function stack(initial: keyof TestStack, event?: Evenement, code?: string) {
  return (
    <Stack.Navigator
      initialRouteName={initial}
      screenOptions={{ headerShown: false, animation: 'none' }}
    >
      <Stack.Screen name="Home" component={PageEvenement} />
      <Stack.Screen name="PageRechercherEvenement" component={PageRechercherEvenement} />
      <Stack.Screen
        name="Details_event"
        component={Details_event}
        initialParams={event ? { event } : code !== undefined ? { code } : undefined}
      />
      <Stack.Screen name="Login" component={Login} />
    </Stack.Navigator>
  );
}

/** The test stack's navigation, to go from page to page as the shell would. */
export const testNavigation = createNavigationContainerRef<TestStack>();

export function renderHome() {
  return renderInApp(stack('Home'), testNavigation);
}

export function renderSearch() {
  return renderInApp(stack('PageRechercherEvenement'));
}

export function renderDetails(event: Evenement) {
  return renderInApp(stack('Details_event', event));
}

/** The details page as an address opens it: with the event's code only. */
export function renderDetailsByCode(code: string) {
  return renderInApp(stack('Details_event', undefined, code));
}

/** The codes of the event cards drawn now, in order. */
export function shownCards(): string[] {
  return screen
    .queryAllByTestId(/^event-card-(?!.*-container)/)
    .map((card) => String(card.props.testID).replace('event-card-', ''));
}
