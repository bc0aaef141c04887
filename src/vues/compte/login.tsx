// The login screen: signing in with an e-mail address and a password, and, one way from there, the
// registration form. It never sets the current user itself: it stores the signed-in user, and the
// home gate's listener on the stored user does the rest.
import { StackActions, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, configureFonts, Text, ThemeProvider, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../navigation';
import { debugLog } from '../../platform/log';
import * as EvenementController from '../../services/evenement_controleur';
import * as AuthService from '../../services/auth_service';
import { showSnack } from '../../ui/snackbar';
import {
  couleur_p,
  couleur_p2,
  getPlayerId2,
  icons_black,
  save_login_type,
  save_user,
  white,
} from '../../variables';
import { Inscription } from './inscription';
import { Field, FormButton, PasswordField } from '../../ui/fields';
import { useAlive } from '../../state/useAlive';
import {
  DURATIONS,
  failureMessage,
  localiteNames,
  MESSAGES,
  passwordIsActive,
  replySuccess,
  storableUser,
} from '../../state/loginReplies';
import { icon } from '../../ui/icon';

const logo = require('../../../assets/logo_entreprise/logo_vesparo.jpeg');

export interface LoginProps {
  /**
   * Given when the screen stands inside a bottom sheet: closing the screen then closes the sheet.
   * Otherwise the screen is a page of the root stack and closing it pops it.
   */
  onClose?: () => void;
}

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** What the activation screen is given: the password typed here is the temporary one. */
export interface ActivationParams {
  temporaryPassword: string;
  email: string;
}

export function Login({ onClose }: LoginProps) {
  const navigation = useNavigation<Navigation>();
  const alive = useAlive();
  const appTheme = useTheme();
  // The screen's texts are in Raleway, at Paper's usual sizes.
  const theme = useMemo(
    () => ({ ...appTheme, fonts: configureFonts({ config: { fontFamily: 'Raleway' } }) }),
    [appTheme],
  );

  // _Login: the screen's state. The view goes one way only, from sign-in to registration.
  const [registrationVisible, setRegistrationVisible] = useState(false);
  const [passwordsHidden, setPasswordsHidden] = useState(true);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [localites, setLocalites] = useState<string[]>([]);
  const [signingIn, setSigningIn] = useState(false);

  const scrollRef = useRef<ScrollView>(null);
  // Set when the end of the form must come into view once its new content is laid out.
  const revealEndPending = useRef(false);
  const revealEnd = useCallback(() => {
    revealEndPending.current = true;
    scrollRef.current?.scrollToEnd({ animated: true });
  }, []);

  const loginVisible = !registrationVisible;
  const title = registrationVisible ? 'Inscription' : 'Connexion';

  // load_localite: the residence choices, asked for when the screen opens and again on a retry.
  const [localitesFailed, setLocalitesFailed] = useState(false);
  const [localitesAttempt, setLocalitesAttempt] = useState(0);
  const [localitesLoading, setLocalitesLoading] = useState(true);
  useEffect(() => {
    let active = true;
    EvenementController.Lister_localite()
      .then((list) => {
        const names = localiteNames(list);
        if (!active) return;
        setLocalites(names);
        setLocalitesFailed(false);
      })
      .catch((error: unknown) => {
        // The choice says so and offers a retry; the default residence is still recorded.
        debugLog('lister_localites :', error);
        if (active) setLocalitesFailed(true);
      })
      .finally(() => {
        if (active) setLocalitesLoading(false);
      });
    return () => {
      active = false;
    };
  }, [localitesAttempt]);
  const retryLocalites = useCallback(() => {
    setLocalitesFailed(false);
    setLocalitesLoading(true);
    setLocalitesAttempt((n) => n + 1);
  }, []);

  const close = useCallback(() => {
    if (onClose) onClose();
    else if (navigation.canGoBack()) navigation.goBack();
    // Opened as the first page (an address typed in a browser): go on to the home gate.
    else navigation.reset({ index: 0, routes: [{ name: 'Body' }] });
  }, [navigation, onClose]);

  /**
   * Leaves for the activation screen, which sets a new password in place of the temporary one:
   * this screen is closed and the activation screen takes its place.
   */
  const openActivation = useCallback(
    (temporaryPassword: string, typedEmail: string) => {
      const params: ActivationParams = { temporaryPassword, email: typedEmail };
      if (onClose) {
        onClose();
        navigation.dispatch(StackActions.push('nouveau_password', params));
      } else {
        navigation.dispatch(StackActions.replace('nouveau_password', params));
      }
    },
    [navigation, onClose],
  );

  const seConnecter = async () => {
    if (signingIn) return;
    if (email.trim() === '' || password.trim() === '') {
      showSnack({ text: MESSAGES.incorrect, durationMs: DURATIONS.incorrect });
      return;
    }
    setSigningIn(true);
    try {
      const reply = await AuthService.Se_connecter(email, password, 'USR');
      if (!alive.current) return;
      if (!replySuccess(reply)) {
        showSnack({ text: MESSAGES.incorrect, durationMs: DURATIONS.incorrect });
        return;
      }
      if (passwordIsActive(reply)) {
        const user = storableUser(reply);
        await save_user(user.text);
        await save_login_type();
        getPlayerId2(user.id_user).catch(() => {
          // The push registration fails silently; the sign-in stands.
        });
        if (alive.current) close();
      } else {
        showSnack({ text: MESSAGES.activate, durationMs: DURATIONS.activate });
        openActivation(password, email);
      }
    } catch (error) {
      if (alive.current) showSnack({ text: failureMessage(error), durationMs: DURATIONS.failure });
    } finally {
      if (alive.current) setSigningIn(false);
    }
  };

  const ouvrirInscription = () => setRegistrationVisible(true);

  const ouvrirMotDePasseOublie = () => navigation.navigate('forgot_password');

  return (
    <ThemeProvider theme={theme}>
      <View style={styles.page}>
        <SafeAreaView style={styles.safe} edges={onClose ? [] : ['top', 'bottom', 'left', 'right']}>
          <Appbar style={styles.header} mode="center-aligned">
            <Appbar.Action
              icon={icon('arrow-left')}
              color={white}
              onPress={close}
              accessibilityLabel="Retour"
              testID="login-back"
            />
            <Appbar.Content title={title} color={white} titleStyle={styles.title} />
          </Appbar>
          <KeyboardAvoidingView
            style={styles.flex}
            behavior={Platform.select({ ios: 'padding', android: 'height', default: undefined })}
          >
            <View style={styles.panel}>
              <ScrollView
                ref={scrollRef}
                onContentSizeChange={() => {
                  if (!revealEndPending.current) return;
                  revealEndPending.current = false;
                  scrollRef.current?.scrollToEnd({ animated: true });
                }}
                contentContainerStyle={styles.content}
                keyboardShouldPersistTaps="handled"
                testID="login-scroll"
              >
                <View style={styles.column}>
                  <Image
                    source={logo}
                    style={styles.logo}
                    contentFit="contain"
                    accessibilityLabel="Vesparo"
                    accessible
                  />
                  {loginVisible ? (
                    <View testID="login-view">
                      <Field
                        label="Email"
                        testID="login-email"
                        value={email}
                        onChangeText={setEmail}
                        autoCapitalize="none"
                        autoCorrect={false}
                        autoComplete="email"
                        textContentType="emailAddress"
                        editable={!signingIn}
                      />
                      <PasswordField
                        label="Mot de passe"
                        testID="login-password"
                        value={password}
                        onChangeText={setPassword}
                        hidden={passwordsHidden}
                        onToggleHidden={() => setPasswordsHidden((h) => !h)}
                        editable={!signingIn}
                        onSubmitEditing={seConnecter}
                        returnKeyType="go"
                      />
                      <Text
                        style={styles.forgot}
                        onPress={ouvrirMotDePasseOublie}
                        accessibilityRole="link"
                      >
                        Mot de passe oublié ?
                      </Text>
                      <FormButton
                        onPress={seConnecter}
                        loading={signingIn}
                        disabled={signingIn}
                        buttonColor={couleur_p}
                        testID="login-submit"
                      >
                        Connexion
                      </FormButton>
                      <FormButton
                        onPress={ouvrirInscription}
                        disabled={signingIn}
                        buttonColor={couleur_p2}
                        labelStyle={styles.registrationLabel}
                        testID="login-open-registration"
                      >
                        inscrivez vous sur Vesparo
                      </FormButton>
                    </View>
                  ) : (
                    <Inscription
                      localites={localites}
                      localitesFailed={localitesFailed}
                      localitesLoading={localitesLoading}
                      onRetryLocalites={retryLocalites}
                      passwordsHidden={passwordsHidden}
                      onTogglePasswords={() => setPasswordsHidden((h) => !h)}
                      onRegistered={close}
                      onCodeBoxShown={revealEnd}
                    />
                  )}
                </View>
              </ScrollView>
            </View>
          </KeyboardAvoidingView>
        </SafeAreaView>
      </View>
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: couleur_p,
  },
  safe: {
    flex: 1,
  },
  flex: {
    flex: 1,
  },
  header: {
    backgroundColor: couleur_p,
    elevation: 0,
  },
  title: {
    fontWeight: 'bold',
  },
  panel: {
    flex: 1,
    backgroundColor: white,
    borderColor: couleur_p,
    borderWidth: 2,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
    overflow: 'hidden',
  },
  content: {
    paddingHorizontal: 20,
    paddingTop: 16,
    // Room to scroll the last controls above a message at the bottom of the page.
    paddingBottom: 96,
    alignItems: 'center',
  },
  column: {
    width: '100%',
    maxWidth: 480,
  },
  logo: {
    alignSelf: 'center',
    width: 140,
    height: 140,
    marginBottom: 8,
    borderRadius: 70,
  },
  forgot: {
    marginTop: 12,
    alignSelf: 'flex-start',
    color: icons_black,
    // Large bold text: icons_black on white (3.4:1) reads at the AA level only this large.
    fontSize: 19,
    fontWeight: 'bold',
    paddingVertical: 4,
  },
  // ghost_wihite1 on couleur_p2 reads at any size; the long label keeps one line on narrow screens.
  registrationLabel: {
    fontSize: 16,
  },
});
