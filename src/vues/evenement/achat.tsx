/**
 * The purchase screen, drawn in the purchase sheet of the details page: a bar with the way back and
 * the occurrence's place, then the chosen ticket type with its price.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import type { OccurenceEvent } from '../../models/ticket';
import { icon } from '../../ui/icon';
import { formatMoney } from '../../ui/money';
import { couleur_p, my_black, white } from '../../variables';

export interface AchatTicketsProps {
  /** The chosen occurrence; its ticket-type list holds the chosen type. */
  occurrence: OccurenceEvent;
  /** Closes the sheet that holds the screen. */
  onClose: () => void;
  /** The event's code. */
  code: string;
}

export function AchatTickets({ occurrence, onClose }: AchatTicketsProps) {
  return (
    <View style={styles.page} testID="achat-tickets">
      <View style={styles.bar}>
        <IconButton
          icon={icon('arrow-left')}
          iconColor={white}
          size={22}
          onPress={onClose}
          accessibilityLabel="Retour"
          accessibilityRole="button"
          style={styles.back}
        />
        <Text style={styles.place} numberOfLines={1}>
          {occurrence.lieu ?? ''}
        </Text>
        <View style={styles.back} />
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        {(occurrence.liste_types_tickets ?? []).map((type) => (
          <View key={type.code_type} style={styles.type}>
            <Text style={styles.typeName}>{type.nom_type}</Text>
            <Text style={styles.price}>{formatMoney(type.prix_unitaire)}</Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: white, flexShrink: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: couleur_p,
    minHeight: 48,
  },
  back: { width: 48, margin: 0 },
  place: {
    flex: 1,
    textAlign: 'center',
    color: white,
    fontFamily: 'Roboto',
    fontSize: 16,
    fontWeight: '600',
  },
  body: { padding: 16 },
  type: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 12,
  },
  typeName: { fontWeight: 'bold', fontSize: 16, color: my_black },
  price: { fontSize: 15, color: my_black },
});
