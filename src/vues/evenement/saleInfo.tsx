/**
 * What a visitor reads on an event's page before signing in, from the tariffs the page has already
 * fetched: when and where the active occurrences take place, and the lowest price still on sale or
 * "Complet" when nothing is left to buy.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { OccurenceEvent } from '../../models/ticket';
import { isSoldOut, SOLD_OUT } from '../../models/ticket';
import { TEXT_GREY, TEXT_RED } from '../../ui/contrast';
import { formatMoney } from '../../ui/money';
import { couleur_p2, couleur_p3 } from '../../variables';
import { occurrenceDateText } from './occurrenceDate';

/** The lowest unit price that can still be bought, or null when nothing can. */
export function lowestPrice(occurrences: readonly OccurenceEvent[]): number | null {
  let lowest: number | null = null;
  for (const occurrence of occurrences) {
    if (!occurrence.actif) continue;
    for (const type of occurrence.liste_types_tickets ?? []) {
      if (isSoldOut(type) || type.prix_unitaire <= 0) continue;
      if (lowest === null || type.prix_unitaire < lowest) lowest = type.prix_unitaire;
    }
  }
  return lowest;
}

export function SaleInfo({ occurrences }: { occurrences: readonly OccurenceEvent[] }) {
  if (occurrences.length === 0) return null;
  const active = occurrences.filter((o) => o.actif);
  const price = lowestPrice(occurrences);
  return (
    <View style={styles.box} testID="sale-info">
      {active.map((occurrence) => (
        <View key={occurrence.code_occurrence} style={styles.occurrence} testID="sale-occurrence">
          <View style={styles.line}>
            <MaterialCommunityIcons name="calendar" size={16} color={couleur_p3} />
            <Text style={styles.date} testID="sale-date">
              {occurrenceDateText(occurrence.date)}
            </Text>
          </View>
          {occurrence.lieu ? (
            <View style={styles.line}>
              <MaterialCommunityIcons name="map-marker" size={16} color={couleur_p3} />
              <Text style={styles.place} testID="sale-place">
                {occurrence.lieu}
              </Text>
            </View>
          ) : null}
        </View>
      ))}
      {price === null ? (
        <Text style={[styles.price, styles.soldOut]} testID="sale-price">
          {SOLD_OUT}
        </Text>
      ) : (
        <Text style={styles.price} testID="sale-price">
          {'À partir de ' + formatMoney(price)}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 16 },
  occurrence: { marginBottom: 10 },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  date: { marginLeft: 6, flexShrink: 1, fontSize: 15, fontWeight: '600', color: couleur_p2 },
  place: { marginLeft: 6, flexShrink: 1, fontSize: 14, color: TEXT_GREY },
  price: { marginTop: 4, fontSize: 17, fontWeight: 'bold', color: couleur_p2 },
  soldOut: { color: TEXT_RED },
});
