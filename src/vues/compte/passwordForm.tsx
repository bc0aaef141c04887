// The one layout of the activation page (a new password in place of a temporary one) and of the
// password change: the first password with its own eye, the new password and its confirmation
// with one eye for both, and "Modifier" (a spinner while a change runs). No password is stored or
// logged: they live in this page's inputs only.
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import * as AuthService from '../../services/auth_service';
import { PasswordField } from '../../ui/fields';
import { FormPage } from '../../ui/formPage';
import { showSnack } from '../../ui/snackbar';
import { useAlive } from '../../state/useAlive';
import { useSingleFlight } from '../../ui/useSingleFlight';
import { couleur_p, ghost_wihite1, white } from '../../variables';
import { ACCOUNT_DURATIONS, ACCOUNT_MESSAGES, replyText } from '../../state/accountReplies';
import { characterCount, failureMessage, replySuccess } from '../../state/loginReplies';
import { Spinner } from '../../ui/spinner';

const DOUBLE_TAP_MS = 300;
const MIN_PASSWORD_LENGTH = 8;

export interface PasswordFormProps {
  kind: 'activation' | 'change';
  /** The e-mail the page was given: the account whose password changes. */
  email: string;
  /** The first input's start (the temporary password on the activation page). */
  initialFirst?: string;
  /** The "profil" sent with the change. */
  profil: string;
  /** What follows an accepted change, once its message is queued. */
  onChanged: () => void;
}

export function PasswordForm({
  kind,
  email,
  initialFirst = '',
  profil,
  onChanged,
}: PasswordFormProps) {
  const navigation = useNavigation();
  const alive = useAlive();
  const [first, setFirst] = useState(initialFirst);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [firstHidden, setFirstHidden] = useState(true);
  const [newHidden, setNewHidden] = useState(true);
  const flight = useSingleFlight();
  const busy = flight.busy !== null;
  const lastTap = useRef(0);

  const modifier = () => flight.run(true, change);

  const change = async () => {
    if (characterCount(password) < MIN_PASSWORD_LENGTH) {
      showSnack({
        text: ACCOUNT_MESSAGES.shortPassword,
        durationMs: ACCOUNT_DURATIONS.passwordCheck,
      });
      return;
    }
    if (password !== confirmation) {
      showSnack({
        text:
          kind === 'activation'
            ? ACCOUNT_MESSAGES.activationMismatch
            : ACCOUNT_MESSAGES.changeMismatch,
        durationMs: ACCOUNT_DURATIONS.passwordCheck,
      });
      return;
    }
    try {
      const reply = await AuthService.modifier_mot_de_passe(email, first, password, profil);
      if (replySuccess(reply)) {
        showSnack({
          text: replyText(reply),
          durationMs:
            kind === 'activation' ? ACCOUNT_DURATIONS.activationDone : ACCOUNT_DURATIONS.changeDone,
        });
        if (alive.current) onChanged();
      } else {
        showSnack({ text: replyText(reply), durationMs: ACCOUNT_DURATIONS.passwordRefused });
      }
    } catch (error) {
      showSnack({ text: failureMessage(error), durationMs: ACCOUNT_DURATIONS.failure });
    }
  };

  // On the activation page a double tap anywhere on the body brings the button back.
  const onBodyTap = () => {
    if (kind !== 'activation') return;
    const now = Date.now();
    if (now - lastTap.current < DOUBLE_TAP_MS) {
      lastTap.current = 0;
      flight.release();
    } else {
      lastTap.current = now;
    }
  };

  return (
    <FormPage
      title="Modifier mot de passe"
      onBack={() => navigation.goBack()}
      backTestID="password-back"
      pageColor={white}
      barColor={couleur_p}
      logoSize={130}
      fill
      onBodyPress={onBodyTap}
      bodyTestID="password-body"
    >
      <PasswordField
        label={kind === 'activation' ? 'Mot de passe temporaire' : 'Ancien mot de passe'}
        testID="password-first"
        value={first}
        onChangeText={setFirst}
        hidden={firstHidden}
        onToggleHidden={() => setFirstHidden((h) => !h)}
        autoComplete="current-password"
      />
      <PasswordField
        label="Mot de passe"
        testID="password-new"
        autoComplete="new-password"
        value={password}
        onChangeText={setPassword}
        hidden={newHidden}
        onToggleHidden={() => setNewHidden((h) => !h)}
      />
      <PasswordField
        label="Mot de passe confirmation"
        testID="password-confirmation"
        autoComplete="new-password"
        value={confirmation}
        onChangeText={setConfirmation}
        hidden={newHidden}
        onToggleHidden={() => setNewHidden((h) => !h)}
        onSubmitEditing={modifier}
      />
      <View style={styles.action}>
        {busy ? (
          <Spinner
            color={couleur_p}
            size="large"
            accessibilityLabel="Modification en cours"
            testID="password-busy"
          />
        ) : (
          <Button
            mode="contained"
            buttonColor={couleur_p}
            textColor={ghost_wihite1}
            style={styles.button}
            contentStyle={styles.buttonContent}
            labelStyle={styles.buttonLabel}
            onPress={modifier}
            testID="password-submit"
          >
            Modifier
          </Button>
        )}
      </View>
    </FormPage>
  );
}

const styles = StyleSheet.create({
  action: { marginTop: 20, minHeight: 52, justifyContent: 'center' },
  button: { borderRadius: 10 },
  buttonContent: { height: 50 },
  buttonLabel: { fontFamily: 'Raleway', fontWeight: 'bold', fontSize: 19, lineHeight: 24 },
});
