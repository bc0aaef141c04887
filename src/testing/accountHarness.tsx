// Test set-up of the account, history and favourites pages: a root stack holding the page under
// test and plain stand-ins for the pages it opens, the preference handles, and a listener that
// turns the stored user into the current user as the home gate does.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { useEffect } from 'react';
import { Button, Text } from 'react-native';

import type { UserFields } from '../models/user';
import { emptyUser, User, userFromJson, userToJson } from '../models/user';
import { setUtilisateur } from '../models/utilisateur';
import type { RootStackParamList } from '../navigation';
import { getPreference } from '../platform/preferences';
import { PreferencesProvider } from '../ui/preferencesContext';
import { renderInApp } from './renderApp';

export const AWA_FIELDS = {
  id_user: 'U1',
  email: 'awa.kone@vesparo.ci',
  prenom: 'Awa',
  nom: 'Koné',
  numero_telephone: '0707070707',
  profil: 'USR',
} as const;

/** The stored text of a user, as the app stores it. */
export function storedText(fields: UserFields): string {
  return userToJson(new User(fields));
}

/** Stores the user (as a sign-in would) and makes it the current user. */
export async function signInAs(fields: UserFields | null): Promise<void> {
  await act(async () => {
    if (fields === null) {
      await getPreference('user').remove();
      await getPreference('loginType').remove();
      setUtilisateur(emptyUser());
    } else {
      await getPreference('user').set(storedText(fields));
      await getPreference('loginType').set('custom');
      setUtilisateur(new User(fields));
    }
  });
}

/** Follows the stored "user" into the current user, as the home gate does. */
function CurrentUserFollower() {
  useEffect(
    () =>
      getPreference('user').subscribe((text) => {
        try {
          setUtilisateur(userFromJson(text));
        } catch {
          setUtilisateur(emptyUser());
        }
      }),
    [],
  );
  return null;
}

type TestStack = RootStackParamList & { Home: undefined; Under: undefined };
const Stack = createNativeStackNavigator<TestStack>();

function Named({ route }: NativeStackScreenProps<TestStack>) {
  const params = route.params ? ` ${JSON.stringify(route.params)}` : '';
  return <Text testID="stand-in">{`${route.name}${params}`}</Text>;
}

function DetailsStandIn({ route }: NativeStackScreenProps<TestStack, 'Details_event'>) {
  const navigation = useNavigation();
  return (
    <>
      <Text testID="stand-in">{`Details_event ${'event' in route.params ? route.params.event.code : route.params.code}`}</Text>
      <Button title="Retour" onPress={() => navigation.goBack()} />
    </>
  );
}

/** A page under the one tested, so that the tested one can be closed. */
function Under({ target, params }: { target: keyof TestStack; params?: object }) {
  const navigation = useNavigation<NativeStackScreenProps<TestStack>['navigation']>();
  return (
    <Button
      title="Ouvrir"
      onPress={() => (navigation.navigate as (name: string, p?: object) => void)(target, params)}
    />
  );
}

const STAND_INS = [
  'Login',
  'ModifierProfil',
  'forgot_password',
  'nouveau_password',
  'changer_password',
] as const;

export interface AccountRender {
  /** The page under test, drawn as the "Home" page or under the name of its route. */
  page: ComponentType<never>;
  route?: keyof RootStackParamList;
  params?: object;
  /** Opens the page from a page under it ("Ouvrir"), so that it can close itself. */
  fromUnder?: boolean;
}

/** Draws the page under test in a stack with stand-ins for the pages it opens. */
export async function renderAccountPage({ page, route, params, fromUnder }: AccountRender) {
  const name = route ?? 'Home';
  renderInApp(
    <PreferencesProvider user={getPreference('user')} loginType={getPreference('loginType')}>
      <CurrentUserFollower />
      <Stack.Navigator
        initialRouteName={fromUnder ? 'Under' : name}
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        <Stack.Screen name="Under">{() => <Under target={name} params={params} />}</Stack.Screen>
        <Stack.Screen
          name={name}
          component={page as ComponentType<object>}
          initialParams={params as never}
        />
        {STAND_INS.filter((n) => n !== name).map((n) => (
          <Stack.Screen key={n} name={n} component={Named as ComponentType<object>} />
        ))}
        <Stack.Screen name="Details_event" component={DetailsStandIn} />
      </Stack.Navigator>
    </PreferencesProvider>,
  );
  if (fromUnder) {
    await act(async () => {
      fireEvent.press(screen.getByText('Ouvrir'));
    });
  }
}
