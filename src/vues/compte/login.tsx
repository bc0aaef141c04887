// The login screen: signing in with an e-mail address and a password, and, one way from there, the
// registration form. It never sets the current user itself: it stores the signed-in user, and the
// home gate's listener on the stored user does the rest.
import { StackActions, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useMemo, useRef, useState } from 'react';
import type { ScrollView } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { configureFonts, Text, ThemeProvider, useTheme } from 'react-native-paper';

import type { RootStackParamList } from '../../navigation';
import * as AuthService from '../../services/auth_service';
import { showSnack } from '../../ui/snackbar';
import {
  couleur_p,
  couleur_p2,
  getPlayerId2,
  icons_black,
  save_login_type,
  save_user,
} from '../../variables';
import { Inscription } from './inscription';
import { Field, FormButton, PasswordField } from '../../ui/fields';
import { useAlive } from '../../state/useAlive';
import {
  DURATIONS,
  failureMessage,
  MESSAGES,
  passwordIsActive,
  replySuccess,
  storableUser,
} from '../../state/loginReplies';
import { FormPage } from '../../ui/formPage';
import { useLocalites } from './useLocalites';

export interface LoginProps {
  /**
   * Given when the screen stands inside a bottom sheet: its back arrow then closes the sheet, and
   * a sign-in or a registration leaves the sheet open, which goes on with what needed a signed-in
   * user. Otherwise the screen is a page of the root stack: its back arrow and a success pop it.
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

  const { localites, localitesFailed, localitesLoading, retryLocalites } = useLocalites();

  const close = useCallback(() => {
    if (onClose) onClose();
    else if (navigation.canGoBack()) navigation.goBack();
    // Opened as the first page (an address typed in a browser): go on to the home gate.
    else navigation.reset({ index: 0, routes: [{ name: 'Body' }] });
  }, [navigation, onClose]);

  /** After a sign-in or a registration: a page closes; inside a sheet, the sheet goes on. */
  const signedIn = useCallback(() => {
    if (!onClose) close();
  }, [close, onClose]);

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
        if (alive.current) signedIn();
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

  // Inside a sheet the recovery page would open under it: the sheet closes first.
  const ouvrirMotDePasseOublie = () => {
    onClose?.();
    navigation.navigate('forgot_password');
  };

  return (
    <ThemeProvider theme={theme}>
      <FormPage
        title={title}
        onBack={close}
        backTestID="login-back"
        pageColor={couleur_p}
        barColor={couleur_p}
        edges={onClose ? [] : undefined}
        logoSize={140}
        panel
        scrollRef={scrollRef}
        onContentSizeChange={() => {
          if (!revealEndPending.current) return;
          revealEndPending.current = false;
          scrollRef.current?.scrollToEnd({ animated: true });
        }}
        scrollTestID="login-scroll"
        contentStyle={styles.content}
      >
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
            <Text style={styles.forgot} onPress={ouvrirMotDePasseOublie} accessibilityRole="link">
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
            onRegistered={signedIn}
            onCodeBoxShown={revealEnd}
          />
        )}
      </FormPage>
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  // A little less room above the logo than the other form pages.
  content: {
    paddingTop: 16,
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
