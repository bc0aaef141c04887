/*
 * Mounts Body in a native stack next to an empty Login screen, with a user and one wallet list
 * already stored, then removes the user preference and looks at what storage still holds. The
 * provider gets the same preference object that the test removes, so the removal reaches the
 * mounted screens.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act } from '@testing-library/react-native';
import { View } from 'react-native';

import { Body } from '../../body';
import { userToJson } from '../../models/user';
import type { RootStackParamList } from '../../navigation';
import { getPreference, openPreferenceStore } from '../../platform/preferences';
import { FakeLocalNotifications } from '../../testing/fakeLocalNotifications';
import { FakePushService } from '../../testing/fakePush';
import { renderInApp, storedValue } from '../../testing/renderApp';
import { DevicesProvider } from '../../ui/devicesContext';
import { PreferencesProvider } from '../../ui/preferencesContext';
import { keepList, keptList, WALLET_KEY } from '../../state/wallet';
import { AWA } from '../../testing/walletHarness';

const Stack = createNativeStackNavigator<RootStackParamList>();

it('the kept wallet goes when the user signs out', async () => {
  await openPreferenceStore();
  const user = getPreference('user');
  const loginType = getPreference('loginType');
  await user.set(userToJson(AWA));
  // Stored under user "12" before the render, so the list is already there when Body mounts.
  await keepList('12', { events: 'achete' }, [{ event_code: 'jazz' }]);
  renderInApp(
    <PreferencesProvider user={user} loginType={loginType}>
      <DevicesProvider
        value={{ push: new FakePushService(), localNotifications: new FakeLocalNotifications() }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Body" component={Body} />
          <Stack.Screen name="Login" component={View} />
        </Stack.Navigator>
      </DevicesProvider>
    </PreferencesProvider>,
  );
  await act(async () => {});
  // Mounting alone must not clear the list; without this check, the null expected below could come
  // from a list that was never kept.
  expect(await keptList('12', { events: 'achete' })).not.toBeNull();

  await act(async () => user.remove());
  await act(async () => {});
  expect(await keptList('12', { events: 'achete' })).toBeNull();
  expect(await storedValue(WALLET_KEY)).toBeNull();
});
