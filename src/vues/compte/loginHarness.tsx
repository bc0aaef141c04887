// Test harness of the login screen: a root stack with a home page that opens `Login`, the snack-bar
// host, Paper and the safe area, over a fake web service.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import { Button, Text } from 'react-native';

import { getPreference } from '../../platform/preferences';
import type { FakeServer } from '../../testing/fakeFetch';
import { installFakeFetch } from '../../testing/fakeFetch';
import { renderInApp } from '../../testing/renderApp';
import { clearSnacks } from '../../ui/snackbar';
import { Login } from './login';

export { expectSnack, settle, storedValue } from '../../testing/renderApp';

type TestStack = {
  Home: undefined;
  Login: undefined;
  nouveau_password: { temporaryPassword: string; email: string };
  forgot_password: undefined;
};

const Stack = createNativeStackNavigator<TestStack>();

function Home() {
  const navigation = useNavigation<NativeStackScreenProps<TestStack>['navigation']>();
  return (
    <>
      <Text>Accueil</Text>
      <Button title="Ouvrir" onPress={() => navigation.navigate('Login')} />
    </>
  );
}

function Activation({ route }: NativeStackScreenProps<TestStack, 'nouveau_password'>) {
  return <Text>{`Activation ${route.params.email} ${route.params.temporaryPassword}`}</Text>;
}

function Recovery() {
  return <Text>Récupération</Text>;
}

/** Renders the home page, opens the login screen from it and waits for it. */
export async function openLogin() {
  renderInApp(
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="Home" component={Home} />
      <Stack.Screen name="Login" component={Login} />
      <Stack.Screen name="nouveau_password" component={Activation} />
      <Stack.Screen name="forgot_password" component={Recovery} />
    </Stack.Navigator>,
  );
  fireEvent.press(screen.getByText('Ouvrir'));
  await screen.findByTestId('login-view');
}

/** Renders `Login` alone, as the content of a sheet closed through `onClose`. */
export async function openLoginInSheet(onClose: () => void) {
  renderInApp(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home">{() => <Login onClose={onClose} />}</Stack.Screen>
    </Stack.Navigator>,
  );
  await screen.findByTestId('login-view');
}

/** True while the login screen is open. */
export function loginIsOpen(): boolean {
  return screen.queryByTestId('login-scroll') !== null;
}

/** Fresh store, snack queue and fake web service for each test. */
export function setUpLoginTests(): { server: () => FakeServer } {
  let server: FakeServer | null = null;
  beforeEach(async () => {
    jest.useFakeTimers();
    clearSnacks();
    await getPreference('user').remove();
    await getPreference('loginType').remove();
    server = installFakeFetch({
      lister_localites: {
        body: [{ localite: 'Abobo' }, { localite: 'Cocody' }, { localite: 'Yopougon' }],
      },
      mise_a_jour_token: { body: { success: true } },
    });
  });
  afterEach(() => {
    server?.uninstall();
    server = null;
    clearSnacks();
    jest.useRealTimers();
  });
  return {
    server: () => {
      if (!server) throw new Error('no fake server outside a test');
      return server;
    },
  };
}

/** The form fields of the requests sent to `processus`. */
export function sentFields(server: FakeServer, processus: string): [string, string][][] {
  return server.sentTo(processus).map((r) => r.fields);
}
