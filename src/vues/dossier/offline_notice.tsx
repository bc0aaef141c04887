// The notice over a list shown from the kept wallet while the web service cannot be reached.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { lastUpdateText, OFFLINE_NOTICE } from '../../state/wallet';

/**
 * savedAt is the time the displayed list was saved, not the present time. The caller decides when
 * to show the notice, as nothing here checks the connection.
 */
export function OfflineNotice({ savedAt }: { savedAt: Date }) {
  // The alert role lets screen readers treat the box as an important message.
  return (
    <View style={styles.box} testID="offline-notice" accessibilityRole="alert">
      <MaterialCommunityIcons name="cloud-off-outline" size={20} color="#8A5A00" />
      <View style={styles.texts}>
        <Text style={styles.title}>{OFFLINE_NOTICE}</Text>
        <Text style={styles.date}>{lastUpdateText(savedAt)}</Text>
      </View>
    </View>
  );
}

/**
 * The flex on texts gives them the width left beside the icon, so a long notice wraps inside the
 * box.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    margin: 10,
    padding: 10,
    borderRadius: 8,
    backgroundColor: '#FFF4D6',
  },
  texts: { flex: 1 },
  title: { fontFamily: 'Roboto', fontSize: 13, color: '#5C3D00', fontWeight: 'bold' },
  date: { fontFamily: 'Roboto', fontSize: 12, color: '#5C3D00', marginTop: 2 },
});
