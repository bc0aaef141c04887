/**
 * The entry point. `main` (the root component that index.ts registers) runs the start-up in order:
 * the platform binding, Firebase, the preference store, then the handles of "user" and
 * "loginType"; it then draws `MyApp` with the two handles, which opens on the splash screen.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import type { ComponentType } from 'react';
import { useEffect, useState } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Body } from './body';
import type { LaterPagesModule } from './laterPages';
import { documentTitle, linking, startState } from './linking';
import type { RootScreenProps, RootStackParamList } from './navigation';
import { navigationRef } from './navigation';
import { laterPage } from './pagesLoadedLater';
import { initFirebase } from './platform/firebase';
import { getPreference, openPreferenceStore } from './platform/preferences';
import { openSessionStore } from './platform/sessionStore';
import type { LaterRouteName, RouteName } from './routes';
import { ROUTES } from './routes';
import { SplashScreen } from './Splash_Screen';
import { AppFrame } from './ui/appFrame';
import { ErrorBoundary } from './ui/errorBoundary';
import { installSessionExpiry } from './ui/sessionExpiry';
import { appFonts, FONTS_HOLD_START } from './ui/fonts';
import type { PreferenceHandles } from './ui/preferencesContext';
import { PreferencesProvider } from './ui/preferencesContext';
import { SnackbarHost } from './ui/snackbar';
import { darkTheme, lightTheme, navigationTheme } from './ui/theme';
import { paperIcon } from './ui/icon';
import { white } from './variables';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Each page of the route table: the start-up file draws two, the others come later. A page takes
 * its route's props, or none.
 */
const PAGES: {
  [Name in RouteName]: ComponentType<RootScreenProps<Name>> | ComponentType<object>;
} = {
  SplashScreen,
  Body,
  ...(Object.fromEntries(
    (Object.keys(ROUTES) as RouteName[])
      .filter((name): name is LaterRouteName => !('atStart' in ROUTES[name]))
      .map((name) => [name, laterPage(name)]),
  ) as Pick<LaterPagesModule, LaterRouteName>),
};

/** The stack's screens, in the route table's order. */
const SCREENS = (Object.keys(ROUTES) as RouteName[]).map((name) => ({
  name,
  component: PAGES[name] as ComponentType<object>,
  options: ROUTES[name].options,
}));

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

  if (FONTS_HOLD_START && !fontsLoaded && !fontError) return null;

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
                  {SCREENS.map(({ name, component, options }) => (
                    <Stack.Screen key={name} name={name} component={component} options={options} />
                  ))}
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
