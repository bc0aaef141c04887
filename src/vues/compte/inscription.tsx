// The registration view of the login screen: the account's fields, the residence, and the
// verification of the e-mail address or WhatsApp number by a code made on this device.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Menu, Text } from 'react-native-paper';

import { debugLog } from '../../platform/log';
import * as AuthService from '../../services/auth_service';
import { TEXT_TEAL_ON_ORANGE } from '../../ui/colors';
import { TEXT_ORANGE } from '../../ui/contrast';
import { showSnack } from '../../ui/snackbar';
import {
  couleur_p,
  couleur_p2,
  getPlayerId2,
  icons_black,
  my_black,
  save_login_type,
  save_user,
  white,
} from '../../variables';
import { CodeRequestDialog } from './codeRequestDialog';
import { VerificationCodeInput } from './verificationCodeInput';
import { Field, FIELD_BORDER, FormButton, PasswordField, PhoneField } from '../../ui/fields';
import { icon } from '../../ui/icon';
import { useAlive } from '../../state/useAlive';
import {
  characterCount,
  DURATIONS,
  failureMessage,
  MESSAGES,
  replyMessage,
  replySuccess,
  storableUser,
  withoutSpaces,
} from '../../state/loginReplies';
import type { StorableUser } from '../../state/loginReplies';
import type { JsonValue } from '../../models/decode';
import { TransportError } from '../../services/http';
import { generateVerificationCode } from './otp';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

/** A match is only written to the debug log: the address's form is never a condition. */
const EMAIL_PATTERN = new RegExp(
  String.raw`^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_` +
    '`' +
    String.raw`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+`,
);

export const DEFAULT_LOCALITE = 'Cocody';
export const REQUEST_TEXT = '      Confirmez votre mail ou WhatsApp svp !' + ' '.repeat(30);
export const RESEND_TEXT = 'Renvoyer le code';
const checkIcon = icon('check');
const retryIcon = icon('refresh');
const REVEAL_DELAY_MS = 350;
const CARD_ORANGE = '#FFB74D';

export interface InscriptionProps {
  localites: readonly string[];
  /** The residence list could not be had: the choice says so and offers a retry. */
  localitesFailed?: boolean;
  /** The residence list is being asked for. */
  localitesLoading?: boolean;
  onRetryLocalites?: () => void;
  passwordsHidden: boolean;
  onTogglePasswords: () => void;
  /** Closes the login screen after the account has been created. */
  onRegistered: () => void;
  /** Called when the code box comes up, so that the screen can bring it into view. */
  onCodeBoxShown?: () => void;
}

type Channel = 'whatsapp' | 'email';

type Registration =
  | { kind: 'created'; user: StorableUser; message: string | null }
  | { kind: 'refused'; message: string | null }
  | { kind: 'unknown' };

/**
 * Sends the registration. A time-out or a lost reply leaves its outcome unknown (the account may
 * have been made): one sign-in with the same e-mail and password then tells whether it exists.
 * A reply that cannot be read fails as it is.
 */
async function register(
  nom: string,
  prenom: string,
  phone: string,
  email: string,
  key: string,
): Promise<Registration> {
  let reply: JsonValue;
  try {
    reply = await AuthService.Incription(nom, prenom, phone, email, key);
  } catch (error) {
    if (!(error instanceof TransportError)) throw error;
    debugLog('inscription_app sans réponse :', error);
    return confirmBySigningIn(email, key);
  }
  // "success" decides; a "message" that is not a text is shown as nothing.
  if (replySuccess(reply)) {
    return { kind: 'created', user: storableUser(reply), message: replyMessage(reply) };
  }
  return { kind: 'refused', message: replyMessage(reply) };
}

async function confirmBySigningIn(email: string, key: string): Promise<Registration> {
  try {
    const reply = await AuthService.Se_connecter(email, key, 'USR');
    if (replySuccess(reply)) {
      return {
        kind: 'created',
        user: storableUser(reply),
        message: MESSAGES.registrationConfirmed,
      };
    }
  } catch (error) {
    debugLog('connexion de confirmation :', error);
  }
  return { kind: 'unknown' };
}

/**
 * What follows an account's creation, also when the page is already gone (the account exists on
 * the server whatever the user did meanwhile): the user is stored on this device, the device is
 * registered for pushes, and the residence is recorded.
 */
async function finishRegistration(user: StorableUser, localite: string): Promise<void> {
  save_user(user.text)
    .then(() => save_login_type())
    .then(() => getPlayerId2(user.id_user))
    .catch((error: unknown) => debugLog('Enregistrement du compte sur l’appareil :', error));
  try {
    await AuthService.Editer_user_localite(user.id_user, localite);
  } catch (error) {
    // The account exists: a lost residence must not keep the user on the form.
    debugLog('editer_user_localite :', error);
  }
}

export function Inscription({
  localites,
  localitesFailed = false,
  localitesLoading = false,
  onRetryLocalites,
  passwordsHidden,
  onTogglePasswords,
  onRegistered,
  onCodeBoxShown,
}: InscriptionProps) {
  const alive = useAlive();
  const [nom, setNom] = useState('');
  const [prenom, setPrenom] = useState('');
  const [telephone, setTelephone] = useState('');
  const [email, setEmail] = useState('');
  const [motDePasse, setMotDePasse] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [selectedLocalite, setSelectedLocalite] = useState(DEFAULT_LOCALITE);
  const [menuOpen, setMenuOpen] = useState(false);
  const [menuWidth, setMenuWidth] = useState<number | undefined>(undefined);

  const [generatedCode, setGeneratedCode] = useState<string | null>(null);
  const [codeRequested, setCodeRequested] = useState(false);
  const [codeConfirmed, setCodeConfirmed] = useState(false);
  const [typedCode, setTypedCode] = useState('');
  const [dialogVisible, setDialogVisible] = useState(false);
  const [sending, setSending] = useState<Channel | null>(null);
  const [registering, setRegistering] = useState(false);
  // One registration at a time, whatever the redraws.
  const registeringNow = useRef(false);

  const codeBoxVisible = codeRequested && !dialogVisible;
  useEffect(() => {
    if (!codeBoxVisible || !onCodeBoxShown) return;
    // Once the dialog has faded out and given the focus back.
    const timer = setTimeout(onCodeBoxShown, REVEAL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [codeBoxVisible, onCodeBoxShown]);

  const changeEmail = (text: string) => {
    setEmail(text);
    // A new address must be verified again.
    setCodeConfirmed(false);
    setCodeRequested(false);
    if (EMAIL_PATTERN.test(text)) debugLog('OK');
  };

  const requestCode = () => {
    const code = generateVerificationCode();
    setGeneratedCode(code);
    setCodeRequested(true);
    setTypedCode('');
    setDialogVisible(true);
  };

  const closeDialog = () => {
    setDialogVisible(false);
    // The code box stays shown even when no channel was chosen.
    setCodeRequested(true);
  };

  const sendCode = async (channel: Channel) => {
    if (generatedCode === null) return;
    const phone = withoutSpaces(telephone);
    if (channel === 'whatsapp' && phone.length !== 10) return;
    setSending(channel);
    try {
      // WhatsApp gets the number without its spaces; the e-mail request carries it as typed.
      const number = channel === 'whatsapp' ? phone : telephone;
      const reply = await AuthService.verifier_mail(email, generatedCode, channel, number);
      if (!alive.current) return;
      const success = replySuccess(reply);
      if (success) {
        showSnack(
          channel === 'whatsapp'
            ? { text: MESSAGES.sentByWhatsapp + phone, durationMs: DURATIONS.sentByWhatsapp }
            : { text: MESSAGES.sentByEmail + email, durationMs: DURATIONS.sentByEmail },
        );
      } else {
        const message = replyMessage(reply);
        if (message !== null) {
          showSnack({
            text: message,
            durationMs: channel === 'whatsapp' ? DURATIONS.refusedWhatsapp : DURATIONS.refusedEmail,
          });
        }
        closeDialog();
      }
    } catch (error) {
      if (alive.current) showSnack({ text: failureMessage(error), durationMs: DURATIONS.failure });
    } finally {
      if (alive.current) setSending(null);
    }
  };

  const changeCode = (value: string) => {
    setTypedCode(value);
    if (generatedCode !== null && value === generatedCode) {
      setCodeConfirmed(true);
      setCodeRequested(false);
    }
  };

  const enregistrer = async () => {
    const fields = [nom, prenom, telephone, email, motDePasse, confirmation];
    if (fields.some((text) => text.trim() === '')) {
      showSnack({ text: MESSAGES.missingFields, durationMs: DURATIONS.missingFields });
      return;
    }
    if (characterCount(motDePasse) < 8) {
      showSnack({ text: MESSAGES.shortPassword, durationMs: DURATIONS.shortPassword });
      return;
    }
    if (motDePasse !== confirmation) {
      showSnack({ text: MESSAGES.passwordsDiffer, durationMs: DURATIONS.passwordsDiffer });
      return;
    }
    if (registeringNow.current) return;
    registeringNow.current = true;
    setRegistering(true);
    try {
      const outcome = await register(nom, prenom, withoutSpaces(telephone), email, motDePasse);
      if (outcome.kind === 'created') {
        await finishRegistration(outcome.user, selectedLocalite);
        if (alive.current) onRegistered();
        if (outcome.message !== null) {
          showSnack({ text: outcome.message, durationMs: DURATIONS.registration });
        }
      } else if (outcome.kind === 'refused') {
        if (outcome.message !== null) {
          showSnack({ text: outcome.message, durationMs: DURATIONS.registration });
        }
      } else {
        showSnack({
          text: MESSAGES.registrationUnknown,
          durationMs: DURATIONS.registrationUnknown,
        });
      }
    } catch (error) {
      if (alive.current) showSnack({ text: failureMessage(error), durationMs: DURATIONS.failure });
    } finally {
      registeringNow.current = false;
      if (alive.current) setRegistering(false);
    }
  };

  const residenceAnchor = (
    <Pressable
      onPress={() => setMenuOpen(true)}
      onLayout={(event) => setMenuWidth(event.nativeEvent.layout.width)}
      style={styles.dropDown}
      accessibilityRole="button"
      accessibilityLabel={`Résidence : ${selectedLocalite}`}
      testID="registration-residence"
    >
      <Text style={styles.dropDownText}>{selectedLocalite}</Text>
      <MaterialCommunityIcons name="menu-down" size={24} color={my_black} />
    </Pressable>
  );

  const cardTextColour = codeConfirmed ? TEXT_TEAL_ON_ORANGE : couleur_p2;
  const canRegister = codeConfirmed && !registering;

  return (
    <View testID="registration-view">
      <Field
        label="Nom"
        testID="registration-nom"
        editable={!registering}
        value={nom}
        onChangeText={setNom}
        autoComplete="family-name"
      />
      <Field
        label="Prénom(s)"
        testID="registration-prenom"
        editable={!registering}
        value={prenom}
        onChangeText={setPrenom}
        autoComplete="given-name"
      />
      <PhoneField
        label="Téléphone"
        testID="registration-telephone"
        editable={!registering}
        value={telephone}
        onChangeText={setTelephone}
      />
      <Field
        label="Email"
        testID="registration-email"
        editable={!registering}
        value={email}
        onChangeText={changeEmail}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        keyboardType="email-address"
        style={styles.afterCounter}
      />
      <PasswordField
        label="Mot de passe"
        testID="registration-password"
        autoComplete="new-password"
        editable={!registering}
        value={motDePasse}
        onChangeText={setMotDePasse}
        hidden={passwordsHidden}
        onToggleHidden={onTogglePasswords}
      />
      <PasswordField
        label="Confirmé le mot de passe"
        testID="registration-confirmation"
        autoComplete="new-password"
        editable={!registering}
        value={confirmation}
        onChangeText={setConfirmation}
        hidden={passwordsHidden}
        onToggleHidden={onTogglePasswords}
      />

      <Text style={styles.label}>Résidence</Text>
      {/*
        The menu is mounted only while it is open: mounted closed, it moves the keyboard focus to
        its anchor in a browser, which would take it from the input being typed in.
      */}
      {menuOpen ? (
        <Menu
          visible
          onDismiss={() => setMenuOpen(false)}
          anchorPosition="bottom"
          style={{ width: menuWidth }}
          contentStyle={styles.menu}
          anchor={residenceAnchor}
        >
          <View role="menu" aria-label="Résidence">
            {localites.map((name, index) => (
              <Menu.Item
                key={`${index}-${name}`}
                title={name}
                onPress={() => {
                  setSelectedLocalite(name);
                  setMenuOpen(false);
                }}
                trailingIcon={name === selectedLocalite ? checkIcon : undefined}
                style={{ maxWidth: menuWidth, width: menuWidth }}
                contentStyle={menuWidth ? { maxWidth: menuWidth - 72, flex: 1 } : undefined}
                titleStyle={name === selectedLocalite ? styles.selectedLocalite : undefined}
                testID={`residence-${name}`}
              />
            ))}
            {localitesFailed ? (
              <>
                <View style={[styles.menuNotice, { width: menuWidth }]} testID="residence-failed">
                  <MaterialCommunityIcons
                    name="alert-circle-outline"
                    size={22}
                    color={icons_black}
                  />
                  <Text style={styles.menuNoticeText}>{MESSAGES.localitesFailed}</Text>
                </View>
                <Menu.Item
                  title="Réessayer"
                  leadingIcon={retryIcon}
                  onPress={() => onRetryLocalites?.()}
                  style={{ maxWidth: menuWidth, width: menuWidth }}
                  titleStyle={styles.selectedLocalite}
                  testID="residence-retry"
                />
              </>
            ) : localites.length === 0 && localitesLoading ? (
              <View style={[styles.menuNotice, { width: menuWidth }]} testID="residence-loading">
                <ActivityIndicator size={18} color={couleur_p} accessibilityLabel="Chargement…" />
                <Text style={styles.menuNoticeText}>Chargement des communes…</Text>
              </View>
            ) : null}
          </View>
        </Menu>
      ) : (
        residenceAnchor
      )}

      {codeRequested ? (
        <View style={styles.codeBox} testID="registration-code-box">
          <Text style={styles.label}>Code de vérification</Text>
          <VerificationCodeInput value={typedCode} onChangeText={changeCode} />
        </View>
      ) : null}

      <Card
        style={styles.card}
        onPress={requestCode}
        accessibilityRole="button"
        accessibilityLabel={codeRequested ? RESEND_TEXT : REQUEST_TEXT.trim()}
        testID="registration-request-code"
      >
        <Card.Content style={styles.cardContent}>
          <Text
            style={[styles.cardText, { color: cardTextColour }]}
            testID="registration-request-text"
          >
            {codeRequested ? RESEND_TEXT : REQUEST_TEXT}
          </Text>
        </Card.Content>
      </Card>

      <FormButton
        onPress={canRegister ? enregistrer : undefined}
        disabled={!canRegister}
        loading={registering}
        buttonColor={codeConfirmed ? couleur_p : undefined}
        style={!codeConfirmed && styles.inactive}
        accessibilityState={{ disabled: !canRegister }}
        testID="registration-submit"
      >
        Enregistrer
      </FormButton>

      <CodeRequestDialog
        visible={dialogVisible}
        onDismiss={closeDialog}
        whatsappEnabled={withoutSpaces(telephone).length === 10}
        sending={sending}
        onWhatsapp={() => sendCode('whatsapp')}
        onEmail={() => sendCode('email')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  afterCounter: {
    marginTop: 4,
  },
  label: {
    marginTop: 16,
    marginBottom: 6,
    color: my_black,
    fontWeight: 'bold',
  },
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: FIELD_BORDER,
    borderRadius: 10,
    paddingHorizontal: 14,
    height: 52,
    backgroundColor: white,
  },
  dropDownText: {
    fontSize: 16,
    color: my_black,
  },
  menu: {
    backgroundColor: white,
  },
  menuNotice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  menuNoticeText: {
    flex: 1,
    color: icons_black,
    fontSize: 15,
  },
  selectedLocalite: {
    fontWeight: 'bold',
    color: TEXT_ORANGE,
  },
  codeBox: {
    marginTop: 4,
  },
  card: {
    marginTop: 20,
    backgroundColor: CARD_ORANGE,
    borderRadius: 12,
  },
  cardContent: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
  },
  cardText: {
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: 15,
    flexShrink: 1,
  },
  inactive: {
    backgroundColor: '#D9DBE1',
  },
});
