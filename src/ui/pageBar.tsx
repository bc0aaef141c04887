// The top bar of the full-screen pages (wallet pages, the payment page): `couleur_p`, a back arrow and a centred title in `ghost_wihite`
// (on two lines when it is long, such as a transfer's type and event).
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
          <Text
            style={[styles.title, title.length > 28 ? styles.long : null]}
            numberOfLines={2}
            role="heading"
            testID="page-title"
          >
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
  bar: { backgroundColor: couleur_p },
  title: {
    fontFamily: 'Roboto',
    // Large bold text: ghost_wihite on couleur_p (3.9:1) reads at the AA level only this large.
    fontSize: 19,
    fontWeight: 'bold',
    color: ghost_wihite,
    textAlign: 'center',
  },
  long: { fontSize: 15 },
  balance: { width: 48 },
});
