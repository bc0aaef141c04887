/**
 * Under the event's description: "ACHETER TICKETS" while the event has occurrences on sale, else
 * why not (the tariffs could not be had, with a retry, or the reply's reason).
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { icon } from '../../ui/icon';
import { UNREACHABLE_TEXT } from '../../ui/listState';
import { couleur_p2, couleur_p3, white } from '../../variables';

export function PurchaseArea({
  unreachable,
  refusal,
  onSale,
  onRetry,
  onBuy,
}: {
  unreachable: boolean;
  refusal: string;
  /** The event has occurrences on sale. */
  onSale: boolean;
  onRetry: () => void;
  onBuy: () => void;
}): ReactElement | null {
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
  buy: { marginTop: 24, borderRadius: 8 },
  buyContent: { height: 50 },
  buyLabel: { fontSize: 15, fontWeight: 'bold', letterSpacing: 1 },
  notice: { marginTop: 24, alignItems: 'center' },
  noticeText: { color: couleur_p3, textAlign: 'center' },
});
