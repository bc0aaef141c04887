// The top bar of the wallet's pages: `couleur_p`, a back arrow and a centred title in `ghost_wihite`.
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { couleur_p, ghost_wihite } from '../../variables';

export function PageBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <Appbar style={styles.bar} mode="center-aligned">
      <Appbar.BackAction color={ghost_wihite} onPress={onBack} accessibilityLabel="Retour" />
      <Appbar.Content
        title={title}
        color={ghost_wihite}
        titleStyle={styles.title}
        testID="page-title"
      />
    </Appbar>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: couleur_p },
  title: { fontFamily: 'Roboto', fontSize: 17, fontWeight: 'bold' },
});
