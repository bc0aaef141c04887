// Test harness of the login screen: a root stack with a home page that opens `Login`, the snack-bar
// host, Paper and the safe area, and the replies the screen needs from the web service.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import { Button, Text } from 'react-native';

import { Login } from '../vues/compte/login';
import { renderInApp } from './renderApp';

export { expectSnack, settle, storedValue } from './renderApp';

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

/** The replies the login and registration screens need in every test. */
export const LOGIN_ROUTES = {
  lister_localites: {
    body: [{ localite: 'Abobo' }, { localite: 'Cocody' }, { localite: 'Yopougon' }],
  },
  mise_a_jour_token: { body: { success: true } },
};
