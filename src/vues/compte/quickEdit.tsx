// The account page's quick edit of the names, in a sheet.
import { useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import * as AuthService from '../../services/auth_service';
import { APP_MAX_WIDTH } from '../../ui/appFrame';
import { BottomSheet } from '../../ui/bottomSheet';
import { Field, FormButton } from '../../ui/fields';
import { icon } from '../../ui/icon';
import { showSnack } from '../../ui/snackbar';
import { useAlive } from '../../state/useAlive';
import { useSingleFlight } from '../../ui/useSingleFlight';
import { couleur_p, my_black, useUtilisateur } from '../../variables';
import { ACCOUNT_DURATIONS, replyText, storeReplyUser } from '../../state/accountReplies';
import { failureMessage, replySuccess } from '../../state/loginReplies';

/** The quick edit of the names, in a sheet. */
export function QuickEdit({
  visible,
  onClosed,
  initialNom,
  initialPrenom,
}: {
  visible: boolean;
  /**
   * Runs when the sheet is dismissed, when the back arrow is pressed and when a save is answered.
   * The parent holds "visible", so the sheet depends on it to close.
   */
  onClosed: () => void;
  /**
   * Both names only seed the inputs on the first render; a later change of these props does not
   * replace what is typed.
   */
  initialNom: string;
  initialPrenom: string;
}) {
  const { width } = useWindowDimensions();
  const alive = useAlive();
  const [nom, setNom] = useState(initialNom);
  const [prenoms, setPrenoms] = useState(initialPrenom);
  const { busy, run } = useSingleFlight();
  // Drives both the button's loading sign and its disabled state while a save runs.
  const saving = busy !== null;

  const utilisateur = useUtilisateur();

  const enregistrer = () =>
    run(true, async () => {
      const user = utilisateur;
      try {
        // The names go as typed, without trimming or a length check; a missing id or profil is
        // sent as an empty string.
        const reply = await AuthService.modifer_nom_prenoms(
          nom,
          prenoms,
          user.id_user ?? '',
          user.profil ?? '',
        );
        // The reply's user is stored even if the page has gone meanwhile; only the closing needs
        // it to be alive.
        if (replySuccess(reply)) {
          storeReplyUser(reply);
          if (alive.current) onClosed();
        } else {
          // A refusal closes the sheet too, then gives the server's reason, whereas a thrown error
          // leaves it open.
          if (alive.current) onClosed();
          showSnack({ text: replyText(reply), durationMs: ACCOUNT_DURATIONS.quickEditRefusal });
        }
      } catch (error) {
        // The sheet stays with what was typed.
        showSnack({ text: failureMessage(error), durationMs: ACCOUNT_DURATIONS.failure });
      }
    });

  // The width is capped at the app's own maximum before the test against 600: a 390-wide phone
  // gives true. With "handled", a tap on the save button works at once while the keyboard is open,
  // instead of only closing the keyboard.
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

const styles = StyleSheet.create({
  sheet: { padding: 16, paddingBottom: 32 },
  sheetTitleRow: { flexDirection: 'row', alignItems: 'center' },
  sheetTitle: { fontSize: 18, fontWeight: 'bold', color: my_black },
});
