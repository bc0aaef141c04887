// The account page, the last tab of the home gate: the signed-in user's details with the ways to
// change them and to sign out (or "Se connecter" while nobody is signed in), and the terms of use
// and privacy policy. It never sets the current user: it stores or removes the stored user, and
// the home gate's listener does the rest.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';
import { useCallback, useEffect, useState } from 'react';
import {
  Animated,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import type { NavigationState, SceneRendererProps } from 'react-native-tab-view';
import { TabBar, TabView } from 'react-native-tab-view';

import type { RootStackParamList } from '../../navigation';
import * as AuthService from '../../services/auth_service';
import { APP_MAX_WIDTH } from '../../ui/appFrame';
import { BottomSheet } from '../../ui/bottomSheet';
import { Field, FormButton } from '../../ui/fields';
import type { IconName } from '../../ui/icon';
import { icon } from '../../ui/icon';
import { usePreferences } from '../../ui/preferencesContext';
import { showSnack } from '../../ui/snackbar';
import { BLACK } from '../../ui/theme';
import { useAlive } from '../../state/useAlive';
import { useSingleFlight } from '../../ui/useSingleFlight';
import {
  couleur_p,
  couleur_p3,
  couleur_p4,
  ghost_wihite1,
  isSignedIn,
  my_black,
  useUtilisateur,
  white,
} from '../../variables';
import {
  ACCOUNT_DURATIONS,
  fullName,
  replyText,
  shown,
  storeReplyUser,
} from '../../state/accountReplies';
import {
  CONDITIONS_GENERALES,
  POLITIQUE_CONFIDENTIALITE,
  PRIVACY_TITLE,
  TERMS_TITLE,
} from './legal_texts';
import { failureMessage, replySuccess } from '../../state/loginReplies';
import { signOut } from './signOut';
import { TEXT_BLUE } from '../../ui/contrast';

const header = require('../../../assets/wrapper/Header.jpg');

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** A white rounded card with a soft shadow: the icon, the title, and the text under the title. */
export function itemProfile(title: string, text: string, iconName: IconName): ReactElement {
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

const PANEL_MS = 200;

/** One expandable panel, alone in its list: a bold header with its control, and the text. */
function LegalPanel({ title, text, testID }: { title: string; text: string; testID: string }) {
  const [expanded, setExpanded] = useState(false);
  const [bodyHeight, setBodyHeight] = useState(0);
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: expanded ? 1 : 0,
      duration: PANEL_MS,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [expanded, progress]);

  const height = progress.interpolate({ inputRange: [0, 1], outputRange: [0, bodyHeight] });
  const rotate = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });

  return (
    <View style={styles.panel} testID={testID}>
      <Pressable
        style={styles.panelHeader}
        onPress={() => setExpanded((e) => !e)}
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        aria-expanded={expanded}
        accessibilityLabel={title}
        testID={`${testID}-header`}
      >
        <Text style={styles.panelTitle}>{title}</Text>
        <Animated.View style={{ transform: [{ rotate }] }}>
          <MaterialCommunityIcons name="chevron-down" size={24} color={my_black} />
        </Animated.View>
      </Pressable>
      <Animated.View style={[styles.panelBodyFrame, { height }]} aria-hidden={!expanded}>
        <View
          style={styles.panelBody}
          onLayout={(event) => setBodyHeight(event.nativeEvent.layout.height)}
          testID={expanded ? `${testID}-body` : undefined}
        >
          <Text style={styles.legalText}>{text}</Text>
        </View>
      </Animated.View>
    </View>
  );
}

function LegalTab() {
  return (
    <ScrollView contentContainerStyle={styles.legalList} testID="compte-legal">
      <LegalPanel title={TERMS_TITLE} text={CONDITIONS_GENERALES} testID="panel-cgu" />
      <LegalPanel title={PRIVACY_TITLE} text={POLITIQUE_CONFIDENTIALITE} testID="panel-privacy" />
    </ScrollView>
  );
}

/** The quick edit of the names, in a sheet. */
function QuickEdit({
  visible,
  onClosed,
  initialNom,
  initialPrenom,
}: {
  visible: boolean;
  onClosed: () => void;
  initialNom: string;
  initialPrenom: string;
}) {
  const { width } = useWindowDimensions();
  const alive = useAlive();
  const [nom, setNom] = useState(initialNom);
  const [prenoms, setPrenoms] = useState(initialPrenom);
  const { busy, run } = useSingleFlight();
  const saving = busy !== null;

  const utilisateur = useUtilisateur();

  const enregistrer = () =>
    run(true, async () => {
      const user = utilisateur;
      try {
        const reply = await AuthService.modifer_nom_prenoms(
          nom,
          prenoms,
          user.id_user ?? '',
          user.profil ?? '',
        );
        if (replySuccess(reply)) {
          storeReplyUser(reply);
          if (alive.current) onClosed();
        } else {
          if (alive.current) onClosed();
          showSnack({ text: replyText(reply), durationMs: ACCOUNT_DURATIONS.quickEditRefusal });
        }
      } catch (error) {
        // The sheet stays with what was typed.
        showSnack({ text: failureMessage(error), durationMs: ACCOUNT_DURATIONS.failure });
      }
    });

  return (
    <BottomSheet
      visible={visible}
      onClosed={onClosed}
      scrollControlled={Math.min(width, APP_MAX_WIDTH) < 600}
      accessibilityLabel="Modifier vos informations"
    >
      <ScrollView contentContainerStyle={styles.sheet} keyboardShouldPersistTaps="handled">
        <View style={styles.sheetTitleRow}>
          <IconButton
            icon={icon('arrow-left')}
            onPress={onClosed}
            accessibilityLabel="Fermer"
            testID="quick-edit-back"
          />
          <Text style={styles.sheetTitle}>Modifier vos informations</Text>
        </View>
        <Field label="Nom" testID="quick-edit-nom" value={nom} onChangeText={setNom} />
        <Field
          label="Prénom(s)"
          testID="quick-edit-prenoms"
          value={prenoms}
          onChangeText={setPrenoms}
        />
        <FormButton
          onPress={enregistrer}
          loading={saving}
          disabled={saving}
          buttonColor={couleur_p}
          testID="quick-edit-save"
        >
          Enregistrer
        </FormButton>
      </ScrollView>
    </BottomSheet>
  );
}

function SettingsTab() {
  const navigation = useNavigation<Navigation>();
  const handles = usePreferences();
  const utilisateur = useUtilisateur();
  const signedIn = isSignedIn(utilisateur);
  // Each opening starts from the current user's names (a new sheet, new inputs).
  const [quickEdit, setQuickEdit] = useState<{ opening: number; visible: boolean }>({
    opening: 0,
    visible: false,
  });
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

type Route = { key: 'parametres' | 'cgu'; title: string };

const ROUTES: Route[] = [
  { key: 'parametres', title: 'Paramètre du compte' },
  { key: 'cgu', title: 'Confidentialité et CGU' },
];

function renderScene({ route }: SceneRendererProps & { route: Route }) {
  return route.key === 'parametres' ? <SettingsTab /> : <LegalTab />;
}

function renderTabBar(props: SceneRendererProps & { navigationState: NavigationState<Route> }) {
  return (
    <TabBar
      {...props}
      style={styles.tabBar}
      indicatorStyle={styles.indicator}
      activeColor={TEXT_BLUE}
      inactiveColor={BLACK}
    />
  );
}

export function Compte() {
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  // _CompteState: the selected tab of the page.
  const [index, setIndex] = useState(0);

  // Over the legal texts a swipe to the right returns to the first tab instead of moving the
  // home gate's tabs, so the outer swipe is off while that tab is shown.
  useEffect(() => {
    navigation.setOptions({ swipeEnabled: index === 0 });
  }, [navigation, index]);

  return (
    <View style={styles.page} testID="compte">
      <TabView
        navigationState={{ index, routes: ROUTES }}
        renderScene={renderScene}
        renderTabBar={renderTabBar}
        onIndexChange={setIndex}
        initialLayout={{ width: Math.min(width, APP_MAX_WIDTH) }}
        swipeEnabled
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  tabBar: { backgroundColor: white, elevation: 0, shadowOpacity: 0, boxShadow: 'none' },
  indicator: { backgroundColor: couleur_p4 },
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
  legalList: { padding: 12, paddingBottom: 32 },
  panel: {
    backgroundColor: white,
    borderRadius: 8,
    marginVertical: 8,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.15)',
    overflow: 'hidden',
  },
  panelHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    minHeight: 56,
  },
  panelTitle: { fontWeight: 'bold', fontSize: 15, color: my_black, flex: 1 },
  panelBodyFrame: { overflow: 'hidden' },
  panelBody: { position: 'absolute', top: 0, left: 0, right: 0, padding: 16, paddingTop: 0 },
  legalText: { textAlign: 'left', fontSize: 13, lineHeight: 20, color: my_black },
  sheet: { padding: 16, paddingBottom: 32 },
  sheetTitleRow: { flexDirection: 'row', alignItems: 'center' },
  sheetTitle: { fontSize: 18, fontWeight: 'bold', color: my_black },
});
