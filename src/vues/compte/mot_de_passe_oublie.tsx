// Password recovery: the back end sends a temporary password to the account's e-mail address or
// WhatsApp number. One recovery runs at a time (a second one would void the first password).
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import * as AuthService from '../../services/auth_service';
import { Field } from '../../ui/fields';
import { FormPage } from '../../ui/formPage';
import { showSnack } from '../../ui/snackbar';
import { BLACK, RED } from '../../ui/theme';
import { useAlive } from '../../state/useAlive';
import { useSingleFlight } from '../../ui/useSingleFlight';
import { couleur_p2, ghost_wihite1, white } from '../../variables';
import { ACCOUNT_DURATIONS, ACCOUNT_MESSAGES, replyText } from '../../state/accountReplies';
import { CodeRequestDialog } from './codeRequestDialog';
import { characterCount, failureMessage, replySuccess } from '../../state/loginReplies';

export const RECOVERY_DIALOG_TITLE = 'Envoyer le mot de passe de récupération par';
export const GREEN = '#4CAF50';
const MIN_EMAIL_LENGTH = 6;
const WAIT_TEXT_SIZE = 20;

/**
 * Serves both as the way asked of the back end and as the key of the running request, which tells
 * the dialog which of the two is being sent.
 */
type Methode = 'email' | 'whatsapp';

function Forgot_password() {
  const navigation = useNavigation();
  // A reply can come after the user has left the page. Navigating back at that point could close a
  // different page, so closing the dialog and going back both check this first.
  const alive = useAlive();
  // _forgot_password: the e-mail input.
  const [email, setEmail] = useState('');
  const [dialogOpen, setDialogOpen] = useState(false);
  const { busy: sending, run } = useSingleFlight<Methode>();

  // The buttons go through here rather than calling send directly, as run is what keeps a second
  // recovery from starting.
  const recover = (methode: Methode) => run(methode, () => send(methode));

  const send = async (methode: Methode) => {
    showSnack({
      text: ACCOUNT_MESSAGES.pleaseWait,
      durationMs: ACCOUNT_DURATIONS.pleaseWait,
      textColor: RED,
      textSize: WAIT_TEXT_SIZE,
    });
    // Checked before any request: a short address shows its message, for a time that depends on
    // the chosen way, and the dialog stays open.
    if (characterCount(email) < MIN_EMAIL_LENGTH) {
      showSnack({
        text: ACCOUNT_MESSAGES.emailRequired,
        durationMs:
          methode === 'email'
            ? ACCOUNT_DURATIONS.emailRequiredByEmail
            : ACCOUNT_DURATIONS.emailRequiredByWhatsapp,
      });
      return;
    }
    try {
      const reply = await AuthService.reinitialiser_mot_de_passe(email, methode);
      // Read before anything changes on the page: a reply without a boolean "success" throws here
      // and reaches the catch with the dialog still open.
      const accepted = replySuccess(reply);
      const text = replyText(reply);
      // The two ways differ on a refusal: by e-mail the dialog stays open for another try, by
      // WhatsApp it closes on either answer. Both return to the previous page only when the reply
      // is a success.
      if (methode === 'email') {
        if (accepted) {
          if (alive.current) setDialogOpen(false);
          // Shown without checking that the page is still there, so the user learns the result
          // even after leaving it.
          showSnack({ text, durationMs: ACCOUNT_DURATIONS.recoveryEmailSent, textColor: GREEN });
          if (alive.current) navigation.goBack();
        } else {
          showSnack({ text, durationMs: ACCOUNT_DURATIONS.recoveryEmailRefused });
        }
      } else {
        if (alive.current) setDialogOpen(false);
        if (accepted) {
          showSnack({ text, durationMs: ACCOUNT_DURATIONS.recoveryWhatsappSent });
          if (alive.current) navigation.goBack();
        } else {
          showSnack({ text, durationMs: ACCOUNT_DURATIONS.recoveryWhatsappRefused });
        }
      }
    } catch (error) {
      // The dialog stays, with what was typed, for another try.
      showSnack({ text: failureMessage(error), durationMs: ACCOUNT_DURATIONS.failure });
    }
  };

  // The submit button only opens the dialog; the address is checked once a way is chosen there.
  // The dialog goes in as the page's overlay, beside the form and not among its fields.
  return (
    <FormPage
      title="Réinitialiser mot de passe"
      onBack={() => navigation.goBack()}
      backTestID="recovery-back"
      pageColor={white}
      barColor={BLACK}
      logoSize={130}
      overlay={
        <CodeRequestDialog
          visible={dialogOpen}
          title={RECOVERY_DIALOG_TITLE}
          what="le mot de passe de récupération"
          onDismiss={() => setDialogOpen(false)}
          whatsappEnabled
          sending={sending}
          onWhatsapp={() => void recover('whatsapp')}
          onEmail={() => void recover('email')}
        />
      }
    >
      <Field
        label="Email"
        testID="recovery-email"
        value={email}
        onChangeText={setEmail}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        keyboardType="email-address"
        textContentType="emailAddress"
      />
      <Button
        mode="contained"
        buttonColor={couleur_p2}
        textColor={ghost_wihite1}
        style={styles.button}
        contentStyle={styles.buttonContent}
        labelStyle={styles.buttonLabel}
        onPress={() => setDialogOpen(true)}
        testID="recovery-submit"
      >
        Réinitialiser
      </Button>
    </FormPage>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 20, borderRadius: 28 },
  buttonContent: { height: 50 },
  buttonLabel: { fontFamily: 'Raleway', fontWeight: 'bold', fontSize: 16 },
});

/** The `forgot_password` page (its state, `_forgot_password`, is the hooks above). */
export { Forgot_password as forgot_password };
