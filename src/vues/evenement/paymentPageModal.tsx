/**
 * The aggregator's payment page, over the purchase sheet, with its own message host. It stands in
 * the app's column, as every page does, on a window wider than a phone.
 */
import { useEffect } from 'react';
import { Modal, Platform, StyleSheet, View } from 'react-native';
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
  useFrameEntriesUndone(page !== null);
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

/**
 * In a browser, the payment page's own navigations (its form sent, its next pages) add entries to
 * the window's history that stand for nothing once it is closed: they are stepped back over at
 * once, so that Back, and the steps back of the sheets and pages, land where they mean to. Only
 * what the history grew by while the page showed is undone, never more.
 */
function useFrameEntriesUndone(open: boolean): void {
  useEffect(() => {
    if (!open || Platform.OS !== 'web' || typeof window === 'undefined' || !window.history) return;
    const { history } = window;
    const before = history.length;
    return () => {
      const added = history.length - before;
      if (added > 0) history.go(-added);
    };
  }, [open]);
}

const styles = StyleSheet.create({
  modal: { flex: 1, backgroundColor: couleur_p },
});
