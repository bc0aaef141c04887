/**
 * The home gate: the page under every other one for the whole run. It starts the notification
 * services, keeps the current user in step with the stored "user" text, and shows the top bar, the
 * tab bar and, while nobody is signed in, the strip that leads to the login page.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useReducer, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { config } from './config';
import { userFromJson } from './models/user';
import type { RootScreenProps } from './navigation';
import { hasRoute } from './navigation';
import type { Devices } from './platform/devices';
import { debugLog } from './platform/log';
import type { PushEvent } from './platform/push';
import {
  getPushService,
  LocalNotificationService,
  registerPushService,
} from './services/notification_push';
import { TabBarMenu } from './tabBar';
import { useDevices } from './ui/devicesContext';
import { avatarLogo } from './ui/logos';
import { usePinnedClipping } from './ui/pinnedClipping';
import { usePreferences } from './ui/preferencesContext';
import { usePendingPurchaseRecovery } from './state/pendingPurchaseRecovery';
import { forgetWallet, reloadWallet } from './state/wallet';
import {
  couleur_p,
  couleur_p2,
  couleur_p3,
  emptyUser,
  getPlayerId,
  ghost_wihite1,
  isSignedIn,
  setUtilisateur,
  useUtilisateur,
  white,
} from './variables';

function eventText(event: PushEvent): string {
  try {
    return JSON.stringify(event.raw ?? { title: event.title, body: event.body }) ?? String(event);
  } catch {
    return String(event.raw);
  }
}

// The services are started once per run, by the first home gate; a home gate drawn again (after
// the error page) finds them running. The foreground handler redraws whichever gate is shown.
let started: { devices: Devices; service: LocalNotificationService } | null = null;
let redrawShownGate: (() => void) | null = null;

function startNotificationServices(devices: Devices): void {
  if (started && started.devices === devices) return;
  const service = new LocalNotificationService(devices.localNotifications);
  started = { devices, service };
  service.initialize().catch((error: unknown) => debugLog('local notifications:', error));

  const { push } = devices;
  try {
    push.setLogLevel(5, 0);
    push.initialize(config.onesignalAppId);
    push.onForeground((event) => {
      debugLog('FOREGROUND HANDLER CALLED WITH: ' + eventText(event));
      service
        .showNotification(event.title, event.body)
        .catch((error: unknown) => debugLog('local notification:', error));
      redrawShownGate?.();
      // A transfer received shows in the folder tab on screen.
      reloadWallet();
    });
    if (getPushService() === null) registerPushService(push);
  } catch (error) {
    debugLog('push service:', error);
  }

  getPlayerId().catch((error: unknown) => debugLog('getPlayerId:', error));
}

function readUser(text: string) {
  try {
    return userFromJson(text);
  } catch {
    return emptyUser();
  }
}

export function Body({ navigation }: RootScreenProps<'Body'>) {
  const { user, loginType } = usePreferences();
  const devices = useDevices();
  const utilisateur = useUtilisateur();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  usePendingPurchaseRecovery();

  useEffect(() => {
    startNotificationServices(devices);
  }, [devices]);

  useEffect(() => {
    redrawShownGate = redraw;
    const stopUser = user.subscribe((value) => {
      setUtilisateur(readUser(value));
      // Signed out: the kept tickets go with the user.
      if (value === '') void forgetWallet();
      redraw();
    });
    const stopLoginType = loginType.subscribe(() => redraw());
    return () => {
      stopUser();
      stopLoginType();
      if (redrawShownGate === redraw) redrawShownGate = null;
    };
  }, [user, loginType]);

  const signedIn = isSignedIn(utilisateur);
  // Every pager under the tabs (theirs, the account page's) stays in place when a tap changes
  // what is under it (web).
  const tabs = useRef<View>(null);
  usePinnedClipping(tabs);

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
      <View style={styles.topBar}>
        <Image source={avatarLogo} style={styles.logo} accessibilityLabel="Vesparo" />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Explorer"
          style={styles.explore}
          onPress={() => {
            if (hasRoute(navigation, 'PageRechercherEvenement')) {
              navigation.navigate('PageRechercherEvenement');
            }
          }}
        >
          <MaterialCommunityIcons name="magnify" size={18} color={couleur_p3} />
          <Text style={styles.exploreText}>Explorer</Text>
        </Pressable>
      </View>
      <View ref={tabs} style={styles.tabs}>
        <TabBarMenu />
      </View>
      {signedIn ? null : (
        <View style={styles.strip} testID="sign-in-strip">
          <Text style={styles.stripText} numberOfLines={1} ellipsizeMode="clip">
            Authentifiez vous SVP.
          </Text>
          <Button
            mode="text"
            compact
            textColor={couleur_p2}
            rippleColor="rgba(7, 2, 37, 0.12)"
            labelStyle={styles.stripButton}
            onPress={() => navigation.navigate('Login')}
          >
            SE CONNECTER
          </Button>
        </View>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: couleur_p },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: white,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  logo: { width: 40, height: 40, borderRadius: 20 },
  explore: { alignItems: 'center', paddingHorizontal: 6, paddingVertical: 2 },
  exploreText: { fontFamily: 'Roboto', fontSize: 12, color: couleur_p3 },
  tabs: { flex: 1, backgroundColor: white },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: couleur_p,
    paddingLeft: 12,
    paddingRight: 2,
    minHeight: 48,
  },
  stripText: {
    flex: 1,
    overflow: 'hidden',
    color: ghost_wihite1,
    fontFamily: 'Roboto',
    fontWeight: 'bold',
    fontSize: 19,
  },
  // Narrow margins, so that the large prompt and the button share a 320-point-wide screen.
  stripButton: {
    fontFamily: 'Roboto',
    fontWeight: 'bold',
    fontSize: 14,
    color: couleur_p2,
    marginHorizontal: 4,
  },
});
