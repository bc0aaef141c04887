// The name of an icon-only tab, shown under it while a mouse rests on it or the keyboard focus is
// on it (web); touch screens read the name through the tab's label instead.
import { Platform, StyleSheet, Text, View } from 'react-native';

import { couleur_p3, white } from '../variables';

export function TabTooltip({ label, visible }: { label: string; visible: boolean }) {
  if (Platform.OS !== 'web' || !visible) return null;
  return (
    <View style={styles.tip} pointerEvents="none" aria-hidden testID="tab-tooltip">
      <Text style={styles.text} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tip: {
    position: 'absolute',
    top: '100%',
    marginTop: 2,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 4,
    backgroundColor: couleur_p3,
    zIndex: 10,
  },
  // White on couleur_p3: 9.6:1.
  text: { color: white, fontSize: 12, fontFamily: 'Roboto' },
});
