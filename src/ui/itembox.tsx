/**
 * The labelled card of the purchase and profile screens: a white, rounded, shadowed card holding
 * one list row with the icon first, the label as the title and any element as the subtitle.
 */
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';

export function itembox(label: string, content: ReactNode, icon: ReactNode): ReactElement {
  return (
    <View style={styles.card}>
      <List.Item
        style={styles.row}
        title={label}
        description={() => <View style={styles.content}>{content}</View>}
        left={() => <View style={styles.icon}>{icon}</View>}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    margin: 10,
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    boxShadow: '0px 5px 20px 10px rgba(2, 0, 9, 0.2)',
  },
  row: { backgroundColor: '#FFFFFF', borderRadius: 10 },
  content: { marginTop: 2 },
  icon: { justifyContent: 'center', paddingLeft: 8 },
});
