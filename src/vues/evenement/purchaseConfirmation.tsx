/**
 * The end of a purchase whose every ticket was created: what was bought (event, date and place,
 * each type with its count), what was paid and with whom, the payment's reference, and the way to
 * the bought tickets.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { PendingPurchase } from '../../state/pendingPurchaseRecord';
import { TEXT_GREY } from '../../ui/contrast';
import { formatMoney } from '../../ui/money';
import { TEAL } from '../../ui/theme';
import { couleur_p2, white } from '../../variables';
import { occurrenceDateText } from './occurrenceDate';

export const CONFIRMATION_TEXTS = {
  title: 'Achat confirmé',
  total: 'Total',
  operator: 'Opérateur',
  reference: 'Référence',
  tickets: 'VOIR MES TICKETS',
  close: 'FERMER',
} as const;

/**
 * Draws the record as given and holds no state. The total is the record's own figure, not a sum
 * over the types, and an absent place or name leaves out its line. Each type's code serves as
 * React key and in the test ID, so codes must be unique within a record.
 */
export function PurchaseConfirmation({
  record,
  nomEvenement,
  onTickets,
  onClose,
}: {
  /** The kept payment as it stood when its last ticket was created. */
  record: PendingPurchase;
  /** The event's name, where the payment was kept without it. */
  nomEvenement: string | null;
  /**
   * Runs on the filled button; where it leads is the caller's business.
   */
  onTickets: () => void;
  /**
   * Runs on the outlined button under it.
   */
  onClose: () => void;
}) {
  // `||` rather than `??` matters here: a kept name of only spaces trims to an empty string, which
  // `??` would keep, while `||` moves on to `nomEvenement`. With a kept name of "  " and a
  // `nomEvenement` of "Zouglou Live", the card shows "Zouglou Live". If both are missing, the
  // result is empty and the name line is left out.
  const name = record.nom_event?.trim() || nomEvenement || '';
  return (
    <ScrollView
      style={styles.body}
      contentContainerStyle={styles.content}
      testID="achat-confirmation"
    >
      <View style={styles.head}>
        <MaterialCommunityIcons name="check-circle-outline" size={44} color={TEAL} />
        <Text style={styles.title} accessibilityRole="header">
          {CONFIRMATION_TEXTS.title}
        </Text>
      </View>
      <View style={styles.card}>
        {name !== '' ? <Text style={styles.event}>{name}</Text> : null}
        <Text style={styles.when}>{occurrenceDateText(record.date)}</Text>
        {record.lieu ? <Text style={styles.where}>{record.lieu}</Text> : null}
        <View style={styles.rule} />
        {record.types.map((type) => (
          <Line
            key={type.code_type}
            label={type.nom_type}
            value={`× ${type.quantite}`}
            testID={`confirmation-${type.code_type}`}
          />
        ))}
        <View style={styles.rule} />
        <Line label={CONFIRMATION_TEXTS.total} value={formatMoney(record.total)} strong />
        <Line label={CONFIRMATION_TEXTS.operator} value={record.operator} />
        <Line
          label={CONFIRMATION_TEXTS.reference}
          value={record.id_transaction}
          testID="confirmation-reference"
        />
      </View>
      <Button
        mode="contained"
        icon="ticket-confirmation"
        buttonColor={couleur_p2}
        textColor={white}
        style={styles.button}
        contentStyle={styles.buttonContent}
        labelStyle={styles.buttonLabel}
        onPress={onTickets}
      >
        {CONFIRMATION_TEXTS.tickets}
      </Button>
      <Button
        mode="outlined"
        textColor={couleur_p2}
        style={[styles.button, styles.closeButton]}
        contentStyle={styles.buttonContent}
        labelStyle={styles.buttonLabel}
        onPress={onClose}
      >
        {CONFIRMATION_TEXTS.close}
      </Button>
    </ScrollView>
  );
}

/**
 * One row of the card, with the label on the left and the value on the right. The value is
 * selectable so that the payment's reference can be copied.
 */
function Line({
  label,
  value,
  strong,
  testID,
}: {
  label: string;
  /**
   * Already formatted by the caller: a quantity of 2 arrives as "× 2", the total as money text.
   */
  value: string;
  /**
   * Puts both label and value in bold; the total's row uses it.
   */
  strong?: boolean;
  /**
   * Set on the row itself, so a lookup by it covers the label and the value together.
   */
  testID?: string;
}) {
  // `styles.strong` comes last in each array so that its weight wins; a null entry is ignored by
  // React Native.
  return (
    <View style={styles.line} testID={testID}>
      <Text style={[styles.label, strong ? styles.strong : null]}>{label}</Text>
      <Text style={[styles.value, strong ? styles.strong : null]} selectable>
        {value}
      </Text>
    </View>
  );
}

/**
 * `line` wraps, so a value too long to sit beside its label, such as a long reference, drops below
 * it instead of being squeezed. `closeButton` is applied after `button`, so its top margin of 10
 * replaces 16 while the rounded corners stay.
 */
const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: white },
  content: { padding: 16, paddingBottom: 24 },
  head: { alignItems: 'center', marginBottom: 12 },
  title: {
    marginTop: 6,
    fontFamily: 'Roboto',
    fontSize: 20,
    fontWeight: 'bold',
    color: couleur_p2,
  },
  card: {
    padding: 14,
    borderRadius: 10,
    backgroundColor: white,
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.12)',
    elevation: 2,
  },
  event: { fontFamily: 'Roboto', fontSize: 17, fontWeight: 'bold', color: couleur_p2 },
  when: { marginTop: 4, fontFamily: 'Roboto', fontSize: 15, color: couleur_p2 },
  where: { marginTop: 2, fontFamily: 'Roboto', fontSize: 15, color: TEXT_GREY },
  rule: { height: 1, backgroundColor: 'rgba(0, 0, 0, 0.12)', marginVertical: 10 },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    flexWrap: 'wrap',
    columnGap: 12,
    paddingVertical: 3,
  },
  label: { flexShrink: 1, fontFamily: 'Roboto', fontSize: 15, color: couleur_p2 },
  value: { fontFamily: 'Roboto', fontSize: 15, color: couleur_p2, textAlign: 'right' },
  strong: { fontWeight: 'bold' },
  button: { marginTop: 16, borderRadius: 26 },
  closeButton: { marginTop: 10, borderColor: couleur_p2 },
  buttonContent: { height: 50 },
  buttonLabel: { fontFamily: 'Roboto', fontWeight: 'bold', fontSize: 15, letterSpacing: 1 },
});
