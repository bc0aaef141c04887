/**
 * The root error boundary: a fault while drawing a page shows a French message and a way back to
 * the home page instead of a blank or red screen.
 */
import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { debugLog } from '../platform/log';
import { white } from '../variables';
import { elevatedButton } from './theme';

export interface ErrorBoundaryProps {
  /** Called when the user asks to go back; the boundary then draws its children again. */
  onReset?: () => void;
  children: ReactNode;
}

interface ErrorBoundaryState {
  error: Error | null;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { error: null };

  static getDerivedStateFromError(error: Error): ErrorBoundaryState {
    return { error };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    debugLog('page fault:', error, info.componentStack ?? '');
  }

  private reset = () => {
    this.props.onReset?.();
    this.setState({ error: null });
  };

  render() {
    if (!this.state.error) return this.props.children;
    return (
      <View style={styles.page} accessibilityRole="alert">
        <Text variant="titleMedium" style={styles.title}>
          Oups, un problème est survenu.
        </Text>
        <Text style={styles.text}>
          Cette page n&apos;a pas pu s&apos;afficher. Revenez à l&apos;accueil pour continuer.
        </Text>
        <Button mode="contained" {...elevatedButton} onPress={this.reset}>
          Revenir à l&apos;accueil
        </Button>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: white,
  },
  title: { marginBottom: 8, textAlign: 'center' },
  text: { marginBottom: 20, textAlign: 'center', fontSize: 14 },
});
