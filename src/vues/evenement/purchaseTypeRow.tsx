/** One ticket type of the purchase sheet: its name and price, then its counter or why it cannot be bought. */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ListeTypesTicket, OccurenceEvent } from '../../models/ticket';
import { formatMoney } from '../../ui/money';
import { RED_ACCENT } from '../../ui/theme';
import { couleur_p, couleur_p2, white } from '../../variables';
import { unavailability } from './purchaseRules';

/**
 * The row keeps no state of its own. The count shown is type.quantite, a field that
 * purchaseOpening and createAndTell change in place, so a new count appears only when the parent
 * renders the row again. The row sets no bounds on the count either: a press is only passed on to
 * onMinus or onPlus.
 */
export function PurchaseTypeRow({
  occurrence,
  type,
  disabled,
  onMinus,
  onPlus,
}: {
  occurrence: OccurenceEvent;
  type: ListeTypesTicket;
  /** The counter cannot change. */
  disabled: boolean;
  /**
   * Neither callback runs while disabled is true, nor when a reason has taken the counter's place.
   */
  onMinus: () => void;
  onPlus: () => void;
}) {
  // An inactive date outranks a sold-out type: with actif false and a blank raison_inactivite,
  // every row of that date shows the general unavailable-date message. A kept payment can put a
  // count back on such a type after purchaseOpening set it to 0; the row then still shows the
  // reason, not the count.
  const reason = unavailability(occurrence, type);
  return (
    <View style={styles.typeRow} testID={`type-${type.code_type}`}>
      <View style={styles.typeText}>
        <Text style={styles.typeName}>{type.nom_type}</Text>
        <Text style={styles.price}>{formatMoney(type.prix_unitaire)}</Text>
      </View>
      {reason !== null ? (
        <Text style={styles.unavailable}>{reason}</Text>
      ) : (
        <View style={styles.counter}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Un ticket ${type.nom_type} de moins`}
            accessibilityState={{ disabled }}
            disabled={disabled}
            onPress={onMinus}
            style={[styles.step, { backgroundColor: couleur_p2 }]}
          >
            <Text style={styles.stepText}>-</Text>
          </Pressable>
          <Text style={styles.quantity} testID={`quantite-${type.code_type}`}>
            {type.quantite}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Un ticket ${type.nom_type} de plus`}
            accessibilityState={{ disabled }}
            disabled={disabled}
            onPress={onPlus}
            style={[styles.step, { backgroundColor: couleur_p }]}
          >
            <Text style={styles.stepText}>+</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * The name column takes the width left over, and the reason is capped at 55% of the row, so a long
 * raison_inactivite wraps instead of squeezing out the name. The count's minWidth of 36 keeps the
 * two buttons in place when it goes from 9 to 10.
 */
const styles = StyleSheet.create({
  typeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
    paddingVertical: 12,
  },
  typeText: { flex: 1, minWidth: 0 },
  typeName: { fontFamily: 'Roboto', fontWeight: 'bold', fontSize: 16, color: couleur_p2 },
  price: { fontFamily: 'Roboto', fontSize: 14, color: couleur_p2, marginTop: 2 },
  counter: { flexDirection: 'row', alignItems: 'center' },
  step: {
    width: 34,
    height: 34,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { color: white, fontSize: 20, fontWeight: 'bold', lineHeight: 22 },
  quantity: {
    minWidth: 36,
    textAlign: 'center',
    fontFamily: 'Roboto',
    fontSize: 17,
    fontWeight: 'bold',
    color: couleur_p2,
  },
  unavailable: {
    flexShrink: 1,
    maxWidth: '55%',
    marginLeft: 12,
    textAlign: 'right',
    fontFamily: 'Roboto',
    fontSize: 14,
    fontWeight: 'bold',
    color: RED_ACCENT,
  },
});
