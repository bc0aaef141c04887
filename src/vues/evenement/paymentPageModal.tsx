/**
 * The aggregator's payment page, over the purchase sheet, with its own message host. It stands in
 * the app's column, as every page does, on a window wider than a phone.
 */
import { Modal, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppFrame } from '../../ui/appFrame';
import { SnackbarHost } from '../../ui/snackbar';
import { couleur_p } from '../../variables';
import { BizaoWebPaie } from './bizao_web';

export function PaymentPageModal({
  page,
  onClose,
}: {
  /** The page shown, or null while none is. */
  page: { url: string } | null;
  onClose: () => void;
}) {
  return (
    <Modal
      visible={page !== null}
      aria-label="Paiement mobile money"
      animationType="slide"
      presentationStyle="fullScreen"
      onRequestClose={onClose}
    >
      <SafeAreaProvider>
        <AppFrame>
          <View style={styles.modal}>
            {page !== null ? <BizaoWebPaie payment_url={page.url} onClose={onClose} /> : null}
            <SnackbarHost />
          </View>
        </AppFrame>
      </SafeAreaProvider>
    </Modal>
  );
}

const styles = StyleSheet.create({
  modal: { flex: 1, backgroundColor: couleur_p },
});
