/**
 * Under the event's description: "ACHETER TICKETS" while the event has occurrences on sale, else
 * why not (the tariffs could not be had, with a retry, or the reply's reason). Above it, while a
 * payment of the signed-in user for this event awaits its status, that payment's reference and
 * "VÉRIFIER MON PAIEMENT", as its purchase sheet shows them.
 */
import type { ReactElement } from 'react';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { debugLog } from '../../platform/log';
import { checkPendingPurchase } from '../../state/pendingPurchaseRecovery';
import { useAwaitedPayment } from '../../state/pendingPurchaseStore';
import { useAlive } from '../../state/useAlive';
import { icon } from '../../ui/icon';
import { UNREACHABLE_TEXT } from '../../ui/listState';
import { couleur_p2, couleur_p3, useUtilisateur, white } from '../../variables';
import { PurchaseAction, PurchaseNotice } from './purchaseAction';

export function PurchaseArea(props: PurchaseAreaProps): ReactElement {
  return (
    <>
      {/* While the purchase sheet is open, it shows the payment's state itself. */}
      {props.purchaseOpen ? null : <AwaitedPayment code={props.code} />}
      <Purchase {...props} />
    </>
  );
}

/** The signed-in user's payment for the event `code` that still awaits its status, if any. */
function AwaitedPayment({ code }: { code: string }): ReactElement | null {
  const id_user = useUtilisateur().id_user ?? null;
  const awaited = useAwaitedPayment(id_user, code);
  const alive = useAlive();
  const [checking, setChecking] = useState(false);
  if (awaited === null) return null;
  const check = () => {
    if (checking) return;
    setChecking(true);
    checkPendingPurchase(awaited.id_transaction)
      .catch((error: unknown) => debugLog('kept payment check', error))
      .finally(() => {
        if (alive.current) setChecking(false);
      });
  };
  return (
    <View style={styles.awaited} testID="details-awaited-payment">
      <PurchaseNotice remainder={null} unverified={awaited.id_transaction} />
      <PurchaseAction
        loading={checking}
        remainder={null}
        unverified={awaited.id_transaction}
        buyable={false}
        onPay={() => undefined}
        onCreate={() => undefined}
        onVerify={check}
      />
    </View>
  );
}

interface PurchaseAreaProps {
  /** The event's "code". */
  code: string;
  /** The purchase sheet is open over the page. */
  purchaseOpen: boolean;
  unreachable: boolean;
  refusal: string;
  /** The event has occurrences on sale. */
  onSale: boolean;
  onRetry: () => void;
  onBuy: () => void;
}

function Purchase({
  unreachable,
  refusal,
  onSale,
  onRetry,
  onBuy,
}: PurchaseAreaProps): ReactElement | null {
  if (unreachable) {
    return (
      <View style={styles.notice} testID="details-unreachable">
        <Text style={styles.noticeText}>{UNREACHABLE_TEXT}</Text>
        <IconButton
          icon={icon('refresh')}
          iconColor={couleur_p2}
          onPress={onRetry}
          accessibilityLabel="Réessayer"
          accessibilityRole="button"
        />
      </View>
    );
  }
  if (!onSale && refusal !== '') {
    // Nothing to sell, and the reply says why (sales closed, event not found, server down).
    return (
      <View style={styles.notice} testID="details-refusal">
        <Text style={styles.noticeText}>{refusal}</Text>
      </View>
    );
  }
  if (!onSale) return null;
  return (
    <Button
      mode="contained"
      icon={icon('cart')}
      buttonColor={couleur_p2}
      textColor={white}
      style={styles.buy}
      labelStyle={styles.buyLabel}
      contentStyle={styles.buyContent}
      onPress={onBuy}
    >
      ACHETER TICKETS
    </Button>
  );
}

const styles = StyleSheet.create({
  awaited: { marginTop: 16, marginHorizontal: -12 },
  buy: { marginTop: 24, borderRadius: 8 },
  buyContent: { height: 50 },
  buyLabel: { fontSize: 15, fontWeight: 'bold', letterSpacing: 1 },
  notice: { marginTop: 24, alignItems: 'center' },
  noticeText: { color: couleur_p3, textAlign: 'center' },
});
