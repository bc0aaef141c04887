/**
 * The ticket folder (the tab bar's second tab): two inner tabs, bought and received tickets,
 * switched by a tap or a sideways swipe. Nobody signed in: an invitation to sign in instead.
 */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { BLACK } from '../../ui/theme';
import {
  couleur_p,
  couleur_p3,
  couleur_p4,
  isSignedIn,
  useUtilisateur,
  white,
} from '../../variables';
import { DossierTab } from './tab_dossier';
import { TEXT_BLUE } from '../../ui/contrast';

type DossierTabs = { achete: undefined; recu: undefined };

const Tabs = createMaterialTopTabNavigator<DossierTabs>();

function Achete() {
  return <DossierTab kind="achete" />;
}

function Recu() {
  return <DossierTab kind="recu" />;
}

export function Dossier() {
  const signedIn = isSignedIn(useUtilisateur());
  const navigation = useNavigation();
  // In a browser the tab bar around the folder would take every sideways drag before the inner
  // tabs see it (phones hand nested pagers their own drags), so there the drag switches the inner
  // tabs while they are shown, and the outer tabs switch by a tap.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    navigation.setOptions({ swipeEnabled: !signedIn } as object);
  }, [navigation, signedIn]);
  if (!signedIn) return <SignedOut />;
  return (
    <Tabs.Navigator
      initialRouteName="achete"
      screenOptions={{
        lazy: false,
        swipeEnabled: true,
        tabBarActiveTintColor: TEXT_BLUE,
        tabBarInactiveTintColor: BLACK,
        tabBarIndicatorStyle: { backgroundColor: couleur_p4 },
        tabBarStyle: styles.bar,
        tabBarLabelStyle: styles.label,
        tabBarAndroidRipple: { borderless: false },
        sceneStyle: styles.scene,
      }}
    >
      <Tabs.Screen
        name="achete"
        component={Achete}
        options={{ tabBarLabel: 'Tickets Achetés', tabBarButtonTestID: 'dossier-tab-achete' }}
      />
      <Tabs.Screen
        name="recu"
        component={Recu}
        options={{ tabBarLabel: 'Tickets reçus', tabBarButtonTestID: 'dossier-tab-recu' }}
      />
    </Tabs.Navigator>
  );
}

function SignedOut() {
  const navigation = useNavigation();
  return (
    <View style={styles.signedOut} testID="dossier-signed-out">
      <Text style={styles.signedOutText} selectable={false}>
        Connectez-vous pour voir vos tickets.
      </Text>
      <Button
        mode="contained"
        buttonColor={couleur_p}
        textColor={white}
        labelStyle={styles.signInLabel}
        onPress={() => navigation.navigate('Login')}
      >
        SE CONNECTER
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: white, elevation: 0, shadowOpacity: 0 },
  label: { fontFamily: 'Roboto', fontWeight: 'bold', fontSize: 14, textTransform: 'none' },
  scene: { backgroundColor: white },
  signedOut: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  signedOutText: { fontFamily: 'Roboto', fontSize: 15, color: couleur_p3, textAlign: 'center' },
  signInLabel: { fontFamily: 'Roboto', fontWeight: 'bold', fontSize: 19, lineHeight: 24 },
});
