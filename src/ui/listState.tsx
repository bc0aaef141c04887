/**
 * What a page that loads a list shows around it: a progress indicator while loading, a short
 * French text with a refresh control when the list is empty or the web service could not be
 * reached, and the list itself otherwise. The empty and unreachable states also refresh on a pull.
 * `listRefreshControl` gives the same pull-to-refresh to the page's own list.
 */
import type { ReactElement, ReactNode } from 'react';
import type { RefreshControlProps } from 'react-native';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { RED } from './theme';

export type ListStatus = 'loading' | 'empty' | 'unreachable' | 'ready';

export interface ListStateProps {
  status: ListStatus;
  onRefresh: () => void;
  /** True while a refresh started by a pull runs. */
  refreshing?: boolean;
  emptyText?: string;
  unreachableText?: string;
  children?: ReactNode;
}

export const EMPTY_TEXT = 'Aucun élément pour le moment.';
export const UNREACHABLE_TEXT = 'Impossible de joindre le serveur. Vérifiez votre connexion.';
export const REFRESH_LABEL = 'Rafraîchir';

export function listRefreshControl(
  refreshing: boolean,
  onRefresh: () => void,
): ReactElement<RefreshControlProps> {
  return <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[RED]} />;
}

export function ListState({
  status,
  onRefresh,
  refreshing = false,
  emptyText = EMPTY_TEXT,
  unreachableText = UNREACHABLE_TEXT,
  children,
}: ListStateProps) {
  if (status === 'ready') return <>{children}</>;
  if (status === 'loading') {
    return (
      <View style={styles.centre} accessibilityLabel="Chargement…" accessibilityRole="progressbar">
        <ActivityIndicator color={RED} />
      </View>
    );
  }
  return (
    <ScrollView
      contentContainerStyle={styles.centre}
      refreshControl={listRefreshControl(refreshing, onRefresh)}
    >
      <Text style={styles.text}>{status === 'empty' ? emptyText : unreachableText}</Text>
      <Button mode="text" icon="refresh" onPress={onRefresh} disabled={refreshing}>
        {REFRESH_LABEL}
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center', marginBottom: 12, fontSize: 14 },
});
