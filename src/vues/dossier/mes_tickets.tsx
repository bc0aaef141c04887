/**
 * The sheet of one event's tickets, opened from a folder tab: a page of the root stack drawn as a
 * bottom sheet (the QR and transfer pages are pushed over it). A tap outside or a swipe down closes
 * it. Each opening loads the tickets afresh.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../../navigation';
import { SheetPanel } from '../../ui/sheetPanel';
import { couleur_p3, my_black } from '../../variables';
import { Tickets_Achetes } from './tickets_achetes';
import { Tickets_Recus } from './tickets_recus';

export function Mes_Tickets({ navigation, route }: RootScreenProps<'Mes_Tickets'>) {
  const { codeEvenement, kind, nomEvenement } = route.params;
  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  return (
    <SheetPanel onClose={close} accessibilityLabel="Mes tickets" testID="mes-tickets">
      <View style={styles.header}>
        <Text style={styles.title}>
          {kind === 'achete' ? 'Ticket(s) acheté(s) :' : 'Ticket(s) reçu(s) :'}
        </Text>
        <Text style={styles.name} numberOfLines={2}>
          {nomEvenement}
        </Text>
      </View>
      <View style={styles.body}>
        {kind === 'achete' ? (
          <Tickets_Achetes codeEvenement={codeEvenement} />
        ) : (
          <Tickets_Recus codeEvenement={codeEvenement} />
        )}
      </View>
    </SheetPanel>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 6,
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
  title: { fontFamily: 'Roboto', fontSize: 16, fontWeight: '900', color: couleur_p3 },
  name: { flexShrink: 1, fontFamily: 'Roboto', fontSize: 16, color: my_black },
  body: { flex: 1 },
});
