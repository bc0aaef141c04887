/**
 * The foot of the purchase sheet: the notice of a kept payment, and the main button (pay, ask
 * again for a payment's status, or create the paid tickets), a spinner while a flow runs.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { couleur_p, couleur_p2, white } from '../../variables';
import { ACHAT_MESSAGES, CREATE_LABEL, PAY_LABEL, VERIFY_LABEL } from './purchaseMessages';
import type { Remainder } from './purchaseRules';

/** The reference of the kept payment the sheet stands on, if any. */
export function PurchaseNotice({
  remainder,
  unverified,
}: {
  remainder: Remainder | null;
  unverified: string | null;
}) {
  return remainder !== null ? (
    <View style={styles.notice} testID="achat-remainder">
      <Text style={styles.noticeText}>{ACHAT_MESSAGES.received + remainder.id_transaction}</Text>
      {remainder.message ? <Text style={styles.noticeMessage}>{remainder.message}</Text> : null}
    </View>
  ) : unverified !== null ? (
    <View style={styles.notice} testID="achat-unverified">
      <Text style={styles.noticeText}>{ACHAT_MESSAGES.unverified + unverified}</Text>
    </View>
  ) : null;
}

export function PurchaseAction({
  loading,
  remainder,
  unverified,
  buyable,
  onPay,
  onCreate,
  onVerify,
}: {
  loading: boolean;
  remainder: Remainder | null;
  unverified: string | null;
  /** Some type can be bought. */
  buyable: boolean;
  onPay: () => void;
  onCreate: () => void;
  onVerify: () => void;
}) {
  return (
    <View style={styles.action}>
      {loading ? (
        <ActivityIndicator
          color={couleur_p}
          testID="achat-loading"
          accessibilityLabel="Chargement…"
        />
      ) : remainder !== null ? (
        <ActionButton icon="ticket-confirmation" label={CREATE_LABEL} onPress={onCreate} />
      ) : unverified !== null ? (
        <ActionButton icon="refresh" label={VERIFY_LABEL} onPress={onVerify} />
      ) : (
        <ActionButton icon="cash-fast" label={PAY_LABEL} disabled={!buyable} onPress={onPay} />
      )}
    </View>
  );
}

/** The sheet's main button: pay, ask again for a payment's status, or create the paid tickets. */
function ActionButton({
  icon,
  label,
  disabled,
  onPress,
}: {
  icon: 'ticket-confirmation' | 'refresh' | 'cash-fast';
  label: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Button
      mode="contained"
      icon={icon}
      buttonColor={couleur_p2}
      textColor={white}
      labelStyle={styles.buttonLabel}
      contentStyle={styles.buttonContent}
      style={styles.button}
      disabled={disabled}
      onPress={onPress}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  notice: {
    marginHorizontal: 12,
    marginTop: 6,
    padding: 12,
    borderRadius: 8,
    backgroundColor: 'rgba(0, 150, 136, 0.1)',
  },
  noticeText: { fontFamily: 'Roboto', fontSize: 14, fontWeight: 'bold', color: couleur_p2 },
  noticeMessage: { fontFamily: 'Roboto', fontSize: 13, color: couleur_p2, marginTop: 4 },
  action: { marginTop: 16, marginHorizontal: 12, minHeight: 52, justifyContent: 'center' },
  button: { borderRadius: 26 },
  buttonContent: { height: 52 },
  buttonLabel: { fontFamily: 'Roboto', fontWeight: 'bold', fontSize: 15, color: white },
});
