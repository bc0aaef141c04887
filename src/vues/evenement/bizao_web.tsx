/**
 * The payment aggregator's page, shown over the purchase screen while the user confirms a
 * mobile-money payment. It reads nothing of what the page does; leaving it, in any way, makes the
 * purchase screen ask the web service for the payment's status.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isUsablePaymentAddress } from '../../platform/paymentLinks';
import { PaymentWebView } from '../../platform/paymentWebView';
import { PageBar } from '../../ui/pageBar';
import { showSnack } from '../../ui/snackbar';
import { couleur_p, couleur_p3, white } from '../../variables';

export const PAGE_UNAVAILABLE = 'La page de paiement est indisponible.';

export interface BizaoWebPaieProps {
  /** The payment address of the save reply; may be none. */
  payment_url: string | null | undefined;
  /** Closes the page (the back arrow; the web build's payment window being closed). */
  onClose: () => void;
}

export function BizaoWebPaie({ payment_url, onClose }: BizaoWebPaieProps) {
  const notice = useCallback((text: string, durationMs: number) => {
    showSnack({ text, durationMs, icon: 'alert-circle-outline' });
  }, []);

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
      <PageBar title="Paiement mobile money" onBack={onClose} backTestID="payment-back" />
      <View style={styles.body}>
        {isUsablePaymentAddress(payment_url) ? (
          <PaymentWebView url={payment_url} onDone={onClose} onNotice={notice} />
        ) : (
          <View style={styles.unavailable}>
            <MaterialCommunityIcons name="web-off" size={40} color={couleur_p3} />
            <Text style={styles.unavailableText}>{PAGE_UNAVAILABLE}</Text>
          </View>
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: couleur_p },
  body: { flex: 1, backgroundColor: white },
  unavailable: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  unavailableText: {
    marginTop: 12,
    fontFamily: 'Roboto',
    fontSize: 15,
    color: couleur_p3,
    textAlign: 'center',
  },
});
