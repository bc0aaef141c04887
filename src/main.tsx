/**
 * The entry point. `main` (the root component that index.ts registers) runs the start-up in order:
 * the platform binding, Firebase, the preference store, then the handles of "user" and
 * "loginType"; it then draws `MyApp` with the two handles, which opens on the splash screen.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Body } from './body';
import {
  changer_password,
  Details_event,
  forgot_password,
  Login,
  Mes_Tickets,
  ModifierProfil,
  nouveau_password,
  PageRechercherEvenement,
  TicketQrCode,
  Transfert_Ticket_Form,
} from './lazyPages';
import { documentTitle, linking, startState } from './linking';
import type { RootStackParamList } from './navigation';
import { navigationRef } from './navigation';
import { initFirebase } from './platform/firebase';
import { getPreference, openPreferenceStore } from './platform/preferences';
import { openSessionStore } from './platform/sessionStore';
import { SplashScreen } from './Splash_Screen';
import { AppFrame } from './ui/appFrame';
import { ErrorBoundary } from './ui/errorBoundary';
import { installSessionExpiry } from './ui/sessionExpiry';
import { appFonts } from './ui/fonts';
import type { PreferenceHandles } from './ui/preferencesContext';
import { PreferencesProvider } from './ui/preferencesContext';
import { SnackbarHost } from './ui/snackbar';
import { darkTheme, lightTheme, navigationTheme } from './ui/theme';
import { paperIcon } from './ui/icon';
import { white } from './variables';

const Stack = createNativeStackNavigator<RootStackParamList>();

export { APP_TITLE } from './linking';

/** The start-up steps, each finished before the next. */
async function startUp(): Promise<PreferenceHandles> {
  // The platform binding is up once React Native runs this component.
  await initFirebase();
  await openPreferenceStore();
  await openSessionStore();
  installSessionExpiry();
  const user = getPreference('user');
  const loginType = getPreference('loginType');
  return { user, loginType };
}

export type MyAppProps = PreferenceHandles;

export function MyApp({ user, loginType }: MyAppProps) {
  const [fontsLoaded, fontError] = useFonts(appFonts);
  const dark = useColorScheme() === 'dark';
  // After the error page, the stack starts again on the home gate.
  const [restarts, setRestarts] = useState(0);

  if (!fontsLoaded && !fontError) return null;

  return (
    <SafeAreaProvider>
      <PaperProvider theme={dark ? darkTheme : lightTheme} settings={{ icon: paperIcon }}>
        <PreferencesProvider user={user} loginType={loginType}>
          <StatusBar style={dark ? 'light' : 'dark'} />
          <AppFrame>
            <ErrorBoundary onReset={() => setRestarts((n) => n + 1)}>
              <NavigationContainer
                key={restarts}
                ref={navigationRef}
                theme={navigationTheme(dark)}
                linking={linking}
                initialState={startState(restarts > 0)}
                documentTitle={{
                  formatter: () =>
                    documentTitle(
                      navigationRef.isReady() ? navigationRef.getRootState() : undefined,
                    ),
                }}
              >
                <Stack.Navigator
                  initialRouteName={restarts === 0 ? 'SplashScreen' : 'Body'}
                  screenOptions={{ headerShown: false }}
                >
                  <Stack.Screen name="SplashScreen" component={SplashScreen} />
                  <Stack.Screen name="Body" component={Body} />
                  <Stack.Screen name="Login" component={Login} />
                  <Stack.Screen
                    name="Mes_Tickets"
                    component={Mes_Tickets}
                    options={{ presentation: 'transparentModal', animation: 'slide_from_bottom' }}
                  />
                  <Stack.Screen name="TicketQrCode" component={TicketQrCode} />
                  <Stack.Screen name="Transfert_Ticket_Form" component={Transfert_Ticket_Form} />
                  <Stack.Screen name="ModifierProfil" component={ModifierProfil} />
                  <Stack.Screen name="forgot_password" component={forgot_password} />
                  <Stack.Screen name="nouveau_password" component={nouveau_password} />
                  <Stack.Screen name="changer_password" component={changer_password} />
                  <Stack.Screen name="Details_event" component={Details_event} />
                  <Stack.Screen
                    name="PageRechercherEvenement"
                    component={PageRechercherEvenement}
                  />
                </Stack.Navigator>
              </NavigationContainer>
            </ErrorBoundary>
            <SnackbarHost />
          </AppFrame>
        </PreferencesProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Runs the start-up, then draws the app with the two handles. */
function StartUp() {
  const [handles, setHandles] = useState<PreferenceHandles | null>(null);
  const [failure, setFailure] = useState<Error | null>(null);

  useEffect(() => {
    let live = true;
    startUp().then(
      (made) => live && setHandles(made),
      (error: unknown) =>
        live && setFailure(error instanceof Error ? error : new Error(String(error))),
    );
    return () => {
      live = false;
    };
  }, []);

  if (failure) throw failure;
  if (!handles) return <View style={styles.blank} />;
  return <MyApp user={handles.user} loginType={handles.loginType} />;
}

/** Runs the start-up again after a failed one, when the user asks for it from the error page. */
function Root() {
  const [attempt, setAttempt] = useState(0);
  return (
    <ErrorBoundary onReset={() => setAttempt((n) => n + 1)}>
      <StartUp key={attempt} />
    </ErrorBoundary>
  );
}

/** The root component: the start-up, then `MyApp`. */
export function main() {
  return <Root />;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: white },
});
