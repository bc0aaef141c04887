/** The transfer page's sheet to type a recipient's number by hand. */
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { BottomSheet } from '../../ui/bottomSheet';
import { Field } from '../../ui/fields';
import { PHONE_MAX_LENGTH } from '../../ui/phoneMask';
import { couleur_p, ghost_wihite1, white } from '../../variables';
import { maskedPhone } from './recipients';

/**
 * Holds no state: the number lives in the parent and comes back through phone. Each edit passes
 * through maskedPhone before onPhone, so the parent receives the masked form and never the raw
 * text.
 */
export function ManualContactSheet({
  visible,
  onClosed,
  phone,
  onPhone,
  onSave,
}: {
  visible: boolean;
  onClosed: () => void;
  /** The number as typed, through the telephone mask. */
  phone: string;
  onPhone: (phone: string) => void;
  /**
   * Gets no argument, so the parent saves the phone value it already holds. The button is not
   * disabled for an empty or partial number and does not close the sheet itself; both are up to
   * this handler.
   */
  onSave: () => void;
}) {
  return (
    <BottomSheet visible={visible} onClosed={onClosed} accessibilityLabel="Saisir le contact">
      <View style={styles.manual}>
        <Field
          label="Téléphone"
          testID="manual-phone"
          value={phone}
          onChangeText={(text) => onPhone(maskedPhone(text))}
          keyboardType="number-pad"
          autoCorrect={false}
          autoComplete="tel"
          maxLength={PHONE_MAX_LENGTH}
          cursorColor={couleur_p}
          selectionColor={couleur_p}
        />
        <Button
          mode="contained"
          buttonColor={couleur_p}
          textColor={white}
          style={styles.save}
          onPress={onSave}
        >
          Enregistrer
        </Button>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  manual: { padding: 16, paddingBottom: 24, backgroundColor: ghost_wihite1 },
  save: { marginTop: 16 },
});
