/**
 * The frame of every page. The app is laid out for a phone: on a wider window (a desktop browser,
 * a tablet) its pages stand in a phone-wide column in the middle, on a quiet background, instead
 * of stretching across the whole width.
 */
import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { ghost_wihite, white } from '../variables';

/** The widest the app's pages get. */
export const APP_MAX_WIDTH = 560;

export function AppFrame({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  const framed = width > APP_MAX_WIDTH;
  return (
    <View style={[styles.outside, framed ? styles.framedOutside : null]}>
      <View style={[styles.column, framed ? styles.framedColumn : null]} testID="app-frame">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outside: { flex: 1, backgroundColor: white },
  framedOutside: { alignItems: 'center', backgroundColor: ghost_wihite },
  column: { flex: 1, width: '100%', overflow: 'hidden' },
  framedColumn: {
    maxWidth: APP_MAX_WIDTH,
    backgroundColor: white,
    boxShadow: '0px 0px 24px rgba(2, 0, 9, 0.12)',
  },
});
