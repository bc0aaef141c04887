/**
 * What a page that loads a list shows around it: a progress indicator while loading, a short
 * French text with a refresh control when the list is empty or the web service could not be
 * reached, and the list itself otherwise. The empty and unreachable states also refresh on a pull.
 * `listRefreshControl` gives the same pull-to-refresh to the page's own list.
 *
 * The refresh control is an icon (above the text by default, or below it), alone or with its
 * label; every page picks its colours, so that one component draws every list state of the app.
 */
import type { ReactElement, ReactNode } from 'react';
import type { RefreshControlProps, StyleProp, ViewStyle } from 'react-native';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import type { ListStatus } from '../state/useLoader';
import type { IconName } from './icon';
import { icon } from './icon';
import { RED } from './colors';
import { Spinner } from './spinner';

export interface ListStateProps {
  status: ListStatus;
  onRefresh: () => void;
  /** What a pull on the empty and unreachable states runs (`onRefresh` unless told). */
  onPull?: () => void;
  /** True while a refresh started by a pull runs. */
  refreshing?: boolean;
  emptyText?: string;
  unreachableText?: string;
  /** Colour of the progress indicator (and of the pull-to-refresh spinner). */
  indicatorColor?: string;
  /** The progress indicator stands still (drawn, not turning): its list is out of view. */
  indicatorStill?: boolean;
  /** Colour of the state's text. */
  textColor?: string;
  /** Colour of the refresh icon (and of its label). */
  iconColor?: string;
  /** Where the refresh control stands: above the text (default) or below it. */
  iconPosition?: 'above' | 'below';
  /** The refresh control's icon ("refresh" unless told). */
  retryIcon?: IconName;
  /** Draws the refresh control as an icon only (named for screen readers by `refreshLabel`). */
  iconOnly?: boolean;
  /** The refresh control's text, or its accessible name when it is an icon only. */
  refreshLabel?: string;
  /** Style of the centred box of the empty, unreachable and loading states. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

export const EMPTY_TEXT = 'Aucun élément pour le moment.';
export const UNREACHABLE_TEXT = "Impossible d'atteindre le serveur";
export const REFRESH_LABEL = 'Rafraîchir';

export function listRefreshControl(
  refreshing: boolean,
  onRefresh: () => void,
  color: string = RED,
): ReactElement<RefreshControlProps> {
  return <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[color]} />;
}

export function ListState({
  status,
  onRefresh,
  onPull,
  refreshing = false,
  emptyText = EMPTY_TEXT,
  unreachableText = UNREACHABLE_TEXT,
  indicatorColor = RED,
  indicatorStill = false,
  textColor,
  iconColor,
  iconPosition = 'above',
  retryIcon = 'refresh',
  iconOnly = true,
  refreshLabel = REFRESH_LABEL,
  style,
  testID,
  children,
}: ListStateProps) {
  if (status === 'ready') return <>{children}</>;
  if (status === 'loading') {
    return (
      <View
        style={[styles.centre, style]}
        accessibilityLabel="Chargement…"
        accessibilityRole="progressbar"
        testID={testID ? `${testID}-loading` : undefined}
      >
        <Spinner color={indicatorColor} animating={!indicatorStill} hidesWhenStopped={false} />
      </View>
    );
  }
  const control = iconOnly ? (
    <IconButton
      icon={icon(retryIcon)}
      iconColor={iconColor}
      size={32}
      onPress={onRefresh}
      disabled={refreshing}
      accessibilityLabel={refreshLabel}
      accessibilityRole="button"
      testID={testID ? `${testID}-refresh` : undefined}
    />
  ) : (
    <Button
      mode="text"
      icon={icon(retryIcon)}
      textColor={iconColor}
      onPress={onRefresh}
      disabled={refreshing}
      testID={testID ? `${testID}-refresh` : undefined}
    >
      {refreshLabel}
    </Button>
  );
  const text = (
    <Text
      style={[styles.text, textColor ? { color: textColor } : null]}
      testID={testID ? `${testID}-${status}` : undefined}
    >
      {status === 'empty' ? emptyText : unreachableText}
    </Text>
  );
  return (
    <ScrollView
      contentContainerStyle={[styles.centre, style]}
      refreshControl={listRefreshControl(refreshing, onPull ?? onRefresh, indicatorColor)}
    >
      {iconPosition === 'above' ? control : null}
      {text}
      {iconPosition === 'below' ? control : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center', marginVertical: 8, fontSize: 14 },
});
