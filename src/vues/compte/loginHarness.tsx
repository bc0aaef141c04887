// Test harness of the login screen: a root stack with a home page that opens `Login`, the snack-bar
// host, Paper and the safe area, over a fake web service.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Button, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { getPreference } from '../../platform/preferences';
import type { FakeServer } from '../../testing/fakeFetch';
import { installFakeFetch } from '../../testing/fakeFetch';
import { clearSnacks, SnackbarHost } from '../../ui/snackbar';
import { Login } from './login';

type TestStack = {
  Home: undefined;
  Login: undefined;
  nouveau_password: { temporaryPassword: string; email: string };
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

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface RenderOptions {
  /** Registers an activation screen in the stack. */
  withActivation?: boolean;
}

/** The app around the stack: safe area, Paper, navigation and the snack-bar host. */
function renderInApp(stack: ReactNode) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <NavigationContainer>{stack}</NavigationContainer>
        <SnackbarHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/** Renders the home page, opens the login screen from it and waits for it. */
export async function openLogin(options: RenderOptions = {}) {
  renderInApp(
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="Home" component={Home} />
      <Stack.Screen name="Login" component={Login} />
      {options.withActivation ? (
        <Stack.Screen name="nouveau_password" component={Activation} />
      ) : null}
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

/**
 * Checks that `text` is the snack bar shown now, and that it stays exactly `durationMs`.
 * Needs fake timers.
 */
export async function expectSnack(text: string, durationMs: number) {
  const bar = await screen.findByTestId('snackbar');
  expect(bar).toHaveTextContent(text, { exact: true });
  await act(async () => {
    jest.advanceTimersByTime(durationMs - 1);
  });
  expect(screen.getByTestId('snackbar')).toHaveTextContent(text, { exact: true });
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  const next = screen.queryByTestId('snackbar');
  if (next) expect(next).not.toHaveTextContent(text, { exact: true });
}

/** Lets pending replies and their state changes run. */
export async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
    jest.advanceTimersByTime(0);
  });
}

export async function storedValue(key: 'user' | 'loginType'): Promise<string | null> {
  return AsyncStorage.getItem(key);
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
