// The top bar of the full-screen pages (wallet pages, the payment page): `couleur_p`, a back arrow and a centred title in `ghost_wihite`
// (on up to three lines when it is long, such as a transfer's type and event; the bar grows to hold them).
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { couleur_p, ghost_wihite } from '../variables';
import { icon } from './icon';

export function PageBar({
  title,
  onBack,
  backTestID,
}: {
  title: string;
  onBack: () => void;
  backTestID?: string;
}) {
  return (
    <Appbar style={styles.bar} mode="center-aligned">
      <Appbar.Action
        icon={icon('arrow-left')}
        color={ghost_wihite}
        onPress={onBack}
        accessibilityLabel="Retour"
        testID={backTestID}
      />
      <Appbar.Content
        title={
          <Text style={styles.title} numberOfLines={3} role="heading" testID="page-title">
            {title}
          </Text>
        }
      />
      {/* Balances the back arrow, so that the title stands in the middle. */}
      <View style={styles.balance} />
    </Appbar>
  );
}

const styles = StyleSheet.create({
  // At least the bar's usual 64 px, taller for a title on several lines.
  bar: { backgroundColor: couleur_p, height: 'auto', minHeight: 64, paddingVertical: 4 },
  title: {
    fontFamily: 'Roboto',
    // Large bold text at every length: ghost_wihite on couleur_p (3.9:1) reads at the AA level only
    // this large.
    fontSize: 19,
    fontWeight: 'bold',
    color: ghost_wihite,
    textAlign: 'center',
  },
  balance: { width: 48 },
});
