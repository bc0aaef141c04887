// The dialog in which the user picks how the verification code is sent: WhatsApp or e-mail.
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { couleur_p, couleur_p2, white } from '../../variables';
import { AppDialog as Dialog } from '../../ui/dialog';
import { icon } from '../../ui/icon';
import { TEXT_RED } from '../../ui/contrast';
import { Spinner } from '../../ui/spinner';

const WHATSAPP_GREEN = '#25D366';
const ICON_SIZE = 36;
// Paper's icon button puts 8 around its icon.
const BUTTON_SIZE = ICON_SIZE + 16;

export const CODE_DIALOG_TITLE = "Vous allez recevoir un code, choisissez une méthode d'envoi SVP";

export interface CodeRequestDialogProps {
  visible: boolean;
  /** The question over the two buttons (the verification code's, unless told). */
  title?: string;
  /** What the two buttons send, for screen readers ("le code" unless told). */
  what?: string;
  /** Called when the dialog closes by a tap outside it (or the back button). */
  onDismiss: () => void;
  /** False while the telephone is not 10 digits: the WhatsApp button then does nothing. */
  whatsappEnabled: boolean;
  sending: 'whatsapp' | 'email' | null;
  onWhatsapp: () => void;
  onEmail: () => void;
}

export function CodeRequestDialog({
  visible,
  title = CODE_DIALOG_TITLE,
  what = 'le code',
  onDismiss,
  whatsappEnabled,
  sending,
  onWhatsapp,
  onEmail,
}: CodeRequestDialogProps) {
  const waiting = sending !== null;
  return (
    <Dialog visible={visible} onDismiss={onDismiss} style={styles.dialog} testID="code-dialog">
      <Dialog.Title style={styles.title}>{title}</Dialog.Title>
      <Dialog.Content>
        <View style={styles.columns}>
          <View style={styles.column}>
            <View style={styles.buttonSlot}>
              {sending === 'whatsapp' ? (
                <Spinner color={WHATSAPP_GREEN} size={ICON_SIZE} accessibilityLabel="Chargement…" />
              ) : (
                <IconButton
                  icon={icon('whatsapp')}
                  mode="contained"
                  size={ICON_SIZE}
                  containerColor={WHATSAPP_GREEN}
                  iconColor={white}
                  onPress={whatsappEnabled && !waiting ? onWhatsapp : undefined}
                  disabled={waiting}
                  style={[styles.circle, !whatsappEnabled && styles.unavailable]}
                  accessibilityLabel={`Recevoir ${what} par WhatsApp`}
                  testID="code-dialog-whatsapp"
                />
              )}
            </View>
            <Text style={styles.recommended}>**Recommandé</Text>
          </View>
          <View style={styles.column}>
            <View style={styles.buttonSlot}>
              {sending === 'email' ? (
                <Spinner color={couleur_p} size={ICON_SIZE} accessibilityLabel="Chargement…" />
              ) : (
                <IconButton
                  icon={icon('email')}
                  mode="contained"
                  size={ICON_SIZE}
                  containerColor={couleur_p}
                  iconColor={white}
                  onPress={waiting ? undefined : onEmail}
                  disabled={waiting}
                  style={styles.circle}
                  accessibilityLabel={`Recevoir ${what} par e-mail`}
                  testID="code-dialog-email"
                />
              )}
            </View>
            <Text style={styles.recommended}>{''}</Text>
          </View>
        </View>
      </Dialog.Content>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: white,
    borderRadius: 16,
    maxWidth: 440,
    width: '90%',
    alignSelf: 'center',
  },
  title: {
    fontSize: 18,
    lineHeight: 26,
    textAlign: 'center',
    color: couleur_p2,
  },
  columns: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'flex-start',
  },
  column: {
    alignItems: 'center',
  },
  // As big as the round button, so that the text below starts 20 under its edge.
  buttonSlot: {
    height: BUTTON_SIZE,
    width: BUTTON_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  recommended: {
    marginTop: 20,
    color: TEXT_RED,
    fontWeight: 'bold',
    fontSize: 16,
    minHeight: 22,
  },
  circle: {
    margin: 0,
  },
  unavailable: {
    opacity: 0.45,
  },
});
