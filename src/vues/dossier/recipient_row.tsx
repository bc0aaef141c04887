/** One recipient of the transfer page: who, how many tickets, and what became of the transfer. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { Custom_Contact } from '../../models/contact';
import { TRANSFER_ACCEPTED, TRANSFER_PENDING } from '../../models/contact';
import { icon } from '../../ui/icon';
import { RED } from '../../ui/theme';
import { couleur_p, couleur_p3, my_black } from '../../variables';

/**
 * Draws the row from its props alone: the buttons report to the parent, and the quantity shown
 * changes only when a new contact value comes back.
 */
export function RecipientRow({
  contact,
  note,
  unconfirmed,
  frozen,
  removable,
  onRemove,
  onQuantity,
}: {
  contact: Custom_Contact;
  /**
   * Undefined or an empty text draws no line under the row.
   */
  note: string | undefined;
  /**
   * Matters only while the contact is not marked as accepted, because the accepted mark is tested
   * first.
   */
  unconfirmed: boolean;
  /** Its quantity cannot change. */
  frozen: boolean;
  /**
   * Separate from frozen: the parent can lock the quantity and still allow the removal, or the
   * reverse.
   */
  removable: boolean;
  onRemove: () => void;
  /**
   * Receives the step, not the new quantity. The row checks no limits, so with a quantity of 1 the
   * minus button still sends -1 unless frozen is set; the parent has to keep the range.
   */
  onQuantity: (by: 1 | -1) => void;
}) {
  // The order of the tests decides the mark. Accepted comes first, then unconfirmed, and only then
  // does any status other than pending count as refused. An unconfirmed recipient therefore gets
  // the question mark even if its status would otherwise give the refused icon, and a pending one
  // that is not unconfirmed gets no mark.
  return (
    <View style={styles.rowBox} testID="recipient-row">
      <View style={styles.row}>
        <IconButton
          icon={icon('close')}
          iconColor={couleur_p}
          size={20}
          onPress={onRemove}
          disabled={!removable}
          accessibilityLabel={`Retirer ${contact.displayName}`}
        />
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1}>
            {contact.displayName}
          </Text>
          <Text style={styles.number} numberOfLines={1}>
            {contact.phoneNumber === null ? 'null' : contact.phoneNumber.trim()}
          </Text>
        </View>
        <IconButton
          icon={icon('minus')}
          size={18}
          disabled={frozen}
          accessibilityLabel="Un ticket de moins"
          onPress={() => onQuantity(-1)}
        />
        <Text style={styles.quantity} testID="recipient-quantity">
          {contact.quantity}
        </Text>
        <Image
          source={require('../../../assets/icons/ticket.png')}
          style={styles.ticket}
          accessibilityIgnoresInvertColors
          aria-hidden
        />
        <IconButton
          icon={icon('plus')}
          size={18}
          disabled={frozen}
          accessibilityLabel="Un ticket de plus"
          onPress={() => onQuantity(1)}
        />
        <View style={styles.mark}>
          {contact.transferStatus === TRANSFER_ACCEPTED ? (
            <MaterialCommunityIcons
              name="check-circle"
              size={20}
              color="#009688"
              accessibilityLabel="Transféré"
              testID="recipient-accepted"
            />
          ) : unconfirmed ? (
            <MaterialCommunityIcons
              name="help-circle"
              size={20}
              color={RED}
              accessibilityLabel="Non confirmé"
              testID="recipient-unconfirmed"
            />
          ) : contact.transferStatus !== TRANSFER_PENDING ? (
            <MaterialCommunityIcons
              name="alert-circle"
              size={20}
              color={RED}
              accessibilityLabel="Non transféré"
              testID="recipient-refused"
            />
          ) : null}
        </View>
      </View>
      {note ? (
        <Text style={styles.note} testID="recipient-note">
          {note}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The mark column is 22 wide even when empty, so the row does not shift when a 20-wide icon
 * appears after the transfer. The minimum width of the quantity likewise keeps the buttons from
 * moving between narrow digits.
 */
const styles = StyleSheet.create({
  rowBox: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#DDD' },
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  who: { flex: 1 },
  name: { fontFamily: 'Roboto', fontSize: 15, fontWeight: 'bold', color: my_black },
  number: { fontFamily: 'Roboto', fontSize: 13, color: couleur_p3 },
  quantity: { fontFamily: 'Roboto', fontSize: 15, minWidth: 18, textAlign: 'center' },
  ticket: { width: 20, height: 20, resizeMode: 'contain' },
  mark: { width: 22, alignItems: 'center' },
  note: {
    fontFamily: 'Roboto',
    fontSize: 12,
    color: RED,
    paddingLeft: 52,
    paddingRight: 12,
    paddingBottom: 8,
  },
});
