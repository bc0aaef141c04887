/*
 * Mounts the home gate inside the providers it needs and drives it from outside, through a fake
 * push service and through the stored preferences. renderGate hands back the same preference
 * objects the gate subscribes to, so a test changes them and then looks at the screen and at
 * getUtilisateur(). The two fakes live at module level and keep their record from one test to the
 * next, so the test that checks the first push calls has to come first.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Body } from './body';
import { userToJson, User } from './models/user';
import type { RootStackParamList } from './navigation';
import { getPreference, openPreferenceStore } from './platform/preferences';
import { FakeLocalNotifications } from './testing/fakeLocalNotifications';
import { FakePushService } from './testing/fakePush';
import { DevicesProvider } from './ui/devicesContext';
import { PreferencesProvider } from './ui/preferencesContext';
import { lightTheme } from './ui/theme';
import { getUtilisateur } from './variables';

const Stack = createNativeStackNavigator<RootStackParamList>();

const push = new FakePushService('device-1');
const localNotifications = new FakeLocalNotifications();

/**
 * The store is opened before the preferences are fetched and the tree is drawn, because Body
 * subscribes to both of them in an effect on mount.
 */
async function renderGate() {
  await openPreferenceStore();
  const user = getPreference('user');
  const loginType = getPreference('loginType');
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider theme={lightTheme}>
        <PreferencesProvider user={user} loginType={loginType}>
          <DevicesProvider value={{ push, localNotifications }}>
            <NavigationContainer>
              <Stack.Navigator initialRouteName="Body" screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Body" component={Body} />
                <Stack.Screen name="Login" component={View} />
              </Stack.Navigator>
            </NavigationContainer>
          </DevicesProvider>
        </PreferencesProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // Body starts promises in its effects that it does not await, such as the notification set-up;
  // this empty async act lets pending ones settle before a test asserts.
  await act(async () => {});
  return { user, loginType };
}

const awa = new User({ id_user: '12', email: 'awa.kone@vesparo.ci', prenom: 'Awa', nom: 'Koné' });

describe('the home gate', () => {
  it('starts the push service and the local notifications, and shows a foreground push', async () => {
    await renderGate();
    // Only the first three calls are compared, so whatever the gate asks of the push service later
    // does not matter here.
    expect(push.calls.slice(0, 3)).toEqual(['setLogLevel', 'initialize', 'onForeground']);
    expect(push.logLevels).toEqual([5, 0]);
    expect(push.appId).toMatch(/^[0-9a-f-]{36}$/);
    expect(localNotifications.options?.ios.requestAlertPermission).toBe(true);

    // Each push gets its own act: the foreground handler does not wait for showNotification, so
    // this lets the first one finish before the second arrives.
    await act(async () => push.receive('Dossier', 'Vous avez reçu 3 ticket(s)'));
    await act(async () => push.receive('Dossier', 'Le second'));
    // Two pushes leave one entry: the second, with id 2, has taken the place of the first.
    expect([...localNotifications.onScreen.values()]).toEqual([
      { id: 2, title: 'Dossier', body: 'Le second' },
    ]);
  });

  it('shows the sign-in strip exactly while nobody is signed in, following the stored user', async () => {
    const { user, loginType } = await renderGate();
    expect(screen.getByText('Authentifiez vous SVP.')).toBeOnTheScreen();
    expect(screen.getByText('SE CONNECTER')).toBeOnTheScreen();
    expect(getUtilisateur().id_user).toBeNull();

    // Both writes reach Body's subscriptions, which set the current user and redraw, so they must
    // run inside act.
    await act(async () => {
      await user.set(userToJson(awa));
      await loginType.set('custom');
    });
    expect(getUtilisateur().id_user).toBe('12');
    expect(screen.queryByText('Authentifiez vous SVP.')).toBeNull();

    // Text that is no user gives the empty user, and the strip comes back.
    await act(async () => user.set('pas du JSON'));
    expect(getUtilisateur().id_user).toBeNull();
    expect(screen.getByText('Authentifiez vous SVP.')).toBeOnTheScreen();

    // Signs in again, so that the removal below starts from a hidden strip and its return proves
    // something.
    await act(async () => user.set(userToJson(awa)));
    expect(screen.queryByText('SE CONNECTER')).toBeNull();
    await act(async () => {
      await user.remove();
      await loginType.remove();
    });
    expect(getUtilisateur().id_user).toBeNull();
    expect(screen.getByText('SE CONNECTER')).toBeOnTheScreen();
  });
});
