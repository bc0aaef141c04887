/**
 * The labelled card of the purchase and profile screens: a white, rounded, shadowed card holding
 * one row with the icon first, the label as the title and any element under it. The row is not a
 * pressable list item, so that the controls it holds are never inside a disabled touchable.
 */
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BLACK, white } from './colors';

export function itembox(label: string, content: ReactNode, icon: ReactNode): ReactElement {
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <View style={styles.icon}>{icon}</View>
        <View style={styles.main}>
          <Text style={styles.title}>{label}</Text>
          <View style={styles.content}>{content}</View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    margin: 10,
    backgroundColor: white,
    borderRadius: 10,
    boxShadow: '0px 5px 20px 10px rgba(2, 0, 9, 0.2)',
  },
  row: {
    flexDirection: 'row',
    backgroundColor: white,
    borderRadius: 10,
    paddingVertical: 8,
    paddingRight: 24,
  },
  icon: { justifyContent: 'center', paddingLeft: 8, marginLeft: 8 },
  main: { flex: 1, marginLeft: 16, justifyContent: 'center' },
  title: { fontFamily: 'Roboto', fontSize: 16, lineHeight: 24, color: BLACK },
  content: { marginTop: 2 },
});
