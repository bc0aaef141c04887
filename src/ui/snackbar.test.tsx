import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { clearSnacks, showSnack, SnackbarHost } from './snackbar';

function renderHost() {
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <SnackbarHost />
    </SafeAreaProvider>,
  );
}

function shownText(): string | null {
  return screen.queryByTestId('snackbar-text')?.props.children ?? null;
}

describe('the snack-bar queue', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    clearSnacks();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('shows each message in turn, each for its own duration', () => {
    renderHost();
    expect(shownText()).toBeNull();
    act(() => {
      showSnack({ text: 'Premier', durationMs: 1000 });
      showSnack({ text: 'Deuxième', durationMs: 3000 });
    });
    expect(shownText()).toBe('Premier');
    act(() => jest.advanceTimersByTime(999));
    expect(shownText()).toBe('Premier');
    act(() => jest.advanceTimersByTime(1));
    expect(shownText()).toBe('Deuxième');

    // A message queued while another shows waits for the rest of that one's time.
    act(() => jest.advanceTimersByTime(1000));
    act(() => showSnack({ text: 'Troisième', durationMs: 500 }));
    expect(shownText()).toBe('Deuxième');
    act(() => jest.advanceTimersByTime(1999));
    expect(shownText()).toBe('Deuxième');
    act(() => jest.advanceTimersByTime(1));
    expect(shownText()).toBe('Troisième');
    act(() => jest.advanceTimersByTime(500));
    expect(shownText()).toBeNull();
  });

  it('keeps messages queued before the host is shown', () => {
    showSnack({ text: 'En attente', durationMs: 2000, icon: <Text>✓</Text>, centred: true });
    renderHost();
    expect(shownText()).toBe('En attente');
    act(() => jest.advanceTimersByTime(2000));
    expect(shownText()).toBeNull();
  });
});
