// The registration view of the login screen: the account's fields, the residence, and the
// verification of the e-mail address or WhatsApp number by a code made on this device.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { debugLog } from '../../platform/log';
import { TEXT_TEAL_ON_ORANGE } from '../../ui/colors';
import { Field, FormButton, PasswordField, PhoneField } from '../../ui/fields';
import { couleur_p, couleur_p2, my_black } from '../../variables';
import { CodeRequestDialog } from './codeRequestDialog';
import { withoutSpaces } from '../../state/loginReplies';
import { ResidenceMenu } from './residenceMenu';
import { useRegistration } from './useRegistration';
import { useRegistrationCode } from './useRegistrationCode';
import { VerificationCodeInput } from './verificationCodeInput';

/** A match is only written to the debug log: the address's form is never a condition. */
const EMAIL_PATTERN = new RegExp(
  String.raw`^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_` +
    '`' +
    String.raw`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+`,
);

/**
 * Selected from the first drawing, before the list has arrived, and also what is recorded when the
 * list could not be had. It is not checked against the list.
 */
export const DEFAULT_LOCALITE = 'Cocody';
/**
 * The six spaces before and thirty after are part of the displayed text. The card's accessibility
 * label trims them, so a screen reader gets the sentence alone.
 */
export const REQUEST_TEXT = '      Confirmez votre mail ou WhatsApp svp !' + ' '.repeat(30);
export const RESEND_TEXT = 'Renvoyer le code';
const CARD_ORANGE = '#FFB74D';

/**
 * The residence list and the visibility of the passwords belong to the parent, which passes them
 * in with the callbacks to change them. The texts typed in the form are not reported to it.
 */
export interface InscriptionProps {
  localites: readonly string[];
  /** The residence list could not be had: the choice says so and offers a retry. */
  localitesFailed?: boolean;
  /** The residence list is being asked for. */
  localitesLoading?: boolean;
  onRetryLocalites?: () => void;
  /**
   * One flag serves both password fields, so either eye button shows or hides the two together.
   */
  passwordsHidden: boolean;
  onTogglePasswords: () => void;
  /** Closes the login screen after the account has been created. */
  onRegistered: () => void;
  /** Called when the code box comes up, so that the screen can bring it into view. */
  onCodeBoxShown?: () => void;
}

/**
 * Holds the texts of the form and hands them to two hooks: one requests and compares the
 * verification code, the other checks the fields and creates the account. The code hook's
 * confirmation is what opens the way to the second. The rest is drawn from these states, and the
 * inputs are locked while a registration is running.
 */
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
  const [nom, setNom] = useState('');
  const [prenom, setPrenom] = useState('');
  const [telephone, setTelephone] = useState('');
  const [email, setEmail] = useState('');
  const [motDePasse, setMotDePasse] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Starts with the default, so there is a residence to record even if the menu is never opened.
  const [selectedLocalite, setSelectedLocalite] = useState(DEFAULT_LOCALITE);

  const code = useRegistrationCode({ email, telephone, onCodeBoxShown });
  // The two are independent: codeRequested shows the code box, codeConfirmed unlocks the button.
  // After a new request from the confirmed state both are true.
  const { codeRequested, codeConfirmed } = code;
  // Gets the texts as typed. Empty fields, a short password or a differing confirmation are
  // reported when the button is pressed; they do not disable it.
  const { registering, enregistrer } = useRegistration(
    { nom, prenom, telephone, email, motDePasse, confirmation },
    selectedLocalite,
    onRegistered,
  );

  // Each edit also tells the code hook, because a code proves only the address it was sent to.
  // Without that call, a user could confirm one address and register with another.
  const changeEmail = (text: string) => {
    setEmail(text);
    code.addressChanged();
    if (EMAIL_PATTERN.test(text)) debugLog('OK');
  };

  // Follows the confirmation alone, so the card keeps its confirmed colour while the registration
  // is running.
  const cardTextColour = codeConfirmed ? TEXT_TEAL_ON_ORANGE : couleur_p2;
  // False during a registration, which also takes the handler off the button: a second press
  // cannot send a second request.
  const canRegister = codeConfirmed && !registering;

  // The code box is mounted only while a code is requested. WhatsApp is offered for exactly ten
  // characters without spaces: "07 07 070 707" has 13, less three spaces, which makes 10. E-mail
  // has no such condition.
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
      <ResidenceMenu
        localites={localites}
        localitesFailed={localitesFailed}
        localitesLoading={localitesLoading}
        onRetryLocalites={onRetryLocalites}
        selectedLocalite={selectedLocalite}
        onSelect={setSelectedLocalite}
      />

      {codeRequested ? (
        <View style={styles.codeBox} testID="registration-code-box">
          <Text style={styles.label}>Code de vérification</Text>
          <VerificationCodeInput value={code.typedCode} onChangeText={code.changeCode} />
        </View>
      ) : null}

      <Card
        style={styles.card}
        onPress={code.requestCode}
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
        visible={code.dialogVisible}
        onDismiss={code.closeDialog}
        whatsappEnabled={withoutSpaces(telephone).length === 10}
        sending={code.sending}
        onWhatsapp={() => code.sendCode('whatsapp')}
        onEmail={() => code.sendCode('email')}
      />
    </View>
  );
}

/**
 * The grey of "inactive" depends on the confirmation, not on canRegister, so the button keeps its
 * active colour behind the loading sign while it is disabled by a running registration.
 */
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
