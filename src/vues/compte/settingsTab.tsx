// The account page's first tab: the signed-in user's details with the ways to change them and to
// sign out, or "Se connecter" while nobody is signed in.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';
import { useCallback, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import type { RootStackParamList } from '../../navigation';
import type { IconName } from '../../ui/icon';
import { icon } from '../../ui/icon';
import { accountAvatar as header } from '../../ui/logos';
import { usePreferences } from '../../ui/preferencesContext';
import { BLACK } from '../../ui/theme';
import {
  couleur_p,
  couleur_p3,
  ghost_wihite1,
  isSignedIn,
  my_black,
  useUtilisateur,
  white,
} from '../../variables';
import { fullName, shown } from '../../state/accountReplies';
import { QuickEdit } from './quickEdit';
import { signOut } from './signOut';

/**
 * Draws one scrolling page from a single signed-in flag that is worked out again on each render
 * from the current user. The same flag decides the icon row, the three detail cards, the profile
 * button, which of the two bottom buttons appears, and whether the quick-edit sheet may exist; the
 * picture is drawn either way. Password, profile and login changes go to other screens through
 * navigation, while quick edit opens on top of this page. Signing out only calls signOut with the
 * preference handles: nothing here navigates or clears state, so the page changes when
 * useUtilisateur delivers a user that no longer counts as signed in.
 */
type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** A white rounded card with a soft shadow: the icon, the title, and the text under the title. */
export function itemProfile(title: string, text: string, iconName: IconName): ReactElement {
  // SettingsTab calls this as a plain function, and only while someone is signed in, so a hook
  // added here would run conditionally inside SettingsTab and break React's hook order. The title
  // doubles as the key, so sibling cards need different titles.
  return (
    <View style={styles.card} key={title}>
      <MaterialCommunityIcons
        name={iconName}
        size={24}
        color={couleur_p3}
        style={styles.cardIcon}
      />
      <View style={styles.cardBody}>
        <Text style={styles.cardTitle}>{title}</Text>
        <Text style={styles.cardText}>{text}</Text>
      </View>
    </View>
  );
}

/**
 * The quick-edit sheet is driven by a counter and a flag. At opening 0 no sheet is mounted; the
 * first press gives opening 1 and visible true; closing gives 1 and false, which keeps that sheet
 * mounted but hidden; the next press gives 2 and true, and the changed key mounts a fresh sheet.
 */
export function SettingsTab() {
  // The route type makes the compiler check screen names and their parameters: changer_password
  // must be given an email, so a user without one sends an empty string.
  const navigation = useNavigation<Navigation>();
  // Passed whole to signOut, which removes the stored user and loginType through it.
  const handles = usePreferences();
  const utilisateur = useUtilisateur();
  // Being signed in does not mean that every detail is filled in, so nom, prenom and email still
  // get a fallback where a plain string is needed below.
  const signedIn = isSignedIn(utilisateur);
  // Each opening starts from the current user's names (a new sheet, new inputs).
  const [quickEdit, setQuickEdit] = useState<{ opening: number; visible: boolean }>({
    opening: 0,
    visible: false,
  });
  // The updater form reads the latest state, so the empty dependency list is enough and the
  // callback keeps one identity. It must leave the opening number alone: changing it here would
  // remount the sheet instead of hiding it.
  const closeQuickEdit = useCallback(() => setQuickEdit((q) => ({ ...q, visible: false })), []);

  return (
    <ScrollView contentContainerStyle={styles.settings} testID="compte-settings">
      {signedIn ? (
        <View style={styles.iconRow}>
          <IconButton
            icon={icon('pencil-box-outline')}
            iconColor={couleur_p3}
            onPress={() => setQuickEdit((q) => ({ opening: q.opening + 1, visible: true }))}
            accessibilityLabel="Modifier vos informations"
            testID="compte-quick-edit"
          />
          <IconButton
            icon={icon('shield-lock-outline')}
            iconColor={couleur_p3}
            onPress={() =>
              navigation.navigate('changer_password', { email: utilisateur.email ?? '' })
            }
            accessibilityLabel="Modifier mot de passe"
            testID="compte-change-password"
          />
        </View>
      ) : null}
      <View style={styles.pictureRow}>
        <View style={styles.square} />
        <Image
          source={header}
          style={styles.picture}
          accessibilityIgnoresInvertColors
          aria-hidden
        />
        <View style={styles.square} />
      </View>
      {signedIn ? (
        <>
          {itemProfile('Nom et prénoms', fullName(utilisateur.nom, utilisateur.prenom), 'account')}
          {itemProfile('Numéro de téléphone', shown(utilisateur.numero_telephone), 'phone')}
          {itemProfile('Email', shown(utilisateur.email), 'email')}
          <Button
            mode="contained"
            buttonColor={couleur_p}
            textColor={white}
            style={styles.profileButton}
            contentStyle={styles.wideButtonContent}
            labelStyle={styles.bold}
            onPress={() => navigation.navigate('ModifierProfil')}
            testID="compte-modifier-profil"
          >
            Modifier le profil
          </Button>
        </>
      ) : null}
      <View style={styles.rightAligned}>
        {signedIn ? (
          <Button
            mode="contained"
            buttonColor={BLACK}
            textColor={ghost_wihite1}
            labelStyle={styles.bold}
            contentStyle={styles.logoutContent}
            style={styles.logout}
            onPress={() => signOut(handles)}
            testID="compte-logout"
          >
            Déconnexion
          </Button>
        ) : (
          <Button
            mode="contained"
            buttonColor={couleur_p}
            textColor={white}
            labelStyle={styles.bold}
            style={styles.loginButton}
            onPress={() => navigation.navigate('Login')}
            testID="compte-login"
          >
            Se connecter
          </Button>
        )}
      </View>
      {signedIn && quickEdit.opening > 0 ? (
        <QuickEdit
          key={quickEdit.opening}
          visible={quickEdit.visible}
          onClosed={closeQuickEdit}
          initialNom={utilisateur.nom ?? ''}
          initialPrenom={utilisateur.prenom ?? ''}
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * The picture is a circle because its radius, 60, is half of its 120 side. The card body takes the
 * width left by the icon, so long values wrap inside the card.
 */
const styles = StyleSheet.create({
  settings: { padding: 16, paddingBottom: 32, backgroundColor: white },
  iconRow: { flexDirection: 'row', justifyContent: 'flex-start' },
  pictureRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 12,
  },
  square: { width: 40, height: 40, backgroundColor: white },
  picture: { width: 120, height: 120, borderRadius: 60 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: white,
    borderRadius: 10,
    marginVertical: 8,
    paddingVertical: 12,
    paddingHorizontal: 14,
    boxShadow: '0px 4px 12px rgba(2, 0, 9, 0.12)',
  },
  cardIcon: { marginRight: 14 },
  cardBody: { flex: 1 },
  cardTitle: { fontSize: 14, fontWeight: 'bold', color: my_black },
  cardText: { fontSize: 14, color: my_black, marginTop: 2 },
  profileButton: { marginTop: 16, borderRadius: 28 },
  wideButtonContent: { height: 48 },
  rightAligned: { alignItems: 'flex-end', marginTop: 16 },
  logout: { borderRadius: 10, minWidth: 200 },
  logoutContent: { height: 48 },
  loginButton: { borderRadius: 10 },
  bold: { fontWeight: 'bold', fontSize: 19, lineHeight: 24 },
});
