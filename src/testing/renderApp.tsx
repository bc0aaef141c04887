// Screen-test helpers: the app's providers around what a test draws (safe area, Paper, navigation,
// the snack-bar host), and waits and checks that every screen test needs.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SnackbarHost } from '../ui/snackbar';

export const TEST_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The app around `content`: safe area, Paper, a navigation container (held by `navigation` when
 * given) and the snack-bar host.
 */
export function renderInApp(
  content: ReactNode,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  navigation?: NavigationContainerRefWithCurrent<any>,
) {
  return render(
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <PaperProvider>
        <NavigationContainer ref={navigation}>{content}</NavigationContainer>
        <SnackbarHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Checks that `text` is the snack bar shown now, and that it stays exactly `durationMs`.
 * Needs fake timers.
 */
export async function expectSnack(text: string, durationMs: number) {
  const bar = await screen.findByTestId('snackbar');
  expect(bar).toHaveTextContent(text, { exact: true });
  await act(async () => {
    jest.advanceTimersByTime(durationMs - 1);
  });
  expect(screen.getByTestId('snackbar')).toHaveTextContent(text, { exact: true });
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  const next = screen.queryByTestId('snackbar');
  if (next) expect(next).not.toHaveTextContent(text, { exact: true });
}

/** Lets pending replies and their state changes run. */
export async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
    jest.advanceTimersByTime(0);
  });
}

export async function storedValue(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}
