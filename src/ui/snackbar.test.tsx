/*
 * Drives the module's snack-bar queue through a mounted host, with a fake clock in place of real
 * waiting. Messages go in with `showSnack`, the clock moves inside `act` so that React draws the
 * result, and the text on screen is read back from the rendered tree. The host works out a
 * message's end from `Date.now()` and a timeout, so both must move together, which the fake timers
 * see to. Most expectations come in pairs, one millisecond before a change and exactly on it.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { clearSnacks, newSnackAction, showSnack, SnackbarHost } from './snackbar';

/**
 * Given up front because the provider draws its children only once it has insets, and no native
 * side measures them in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function renderHost() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <SnackbarHost />
    </SafeAreaProvider>,
  );
}

function shownText(): string | null {
  // The query throws when two bars match, so reading the text also checks that a single host
  // draws. Null means that no bar is drawn.
  return screen.queryByTestId('snackbar-text')?.props.children ?? null;
}

describe('the snack-bar queue', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The queue is module state and outlives the rendered tree: a message left by one test would
    // otherwise show first in the next.
    clearSnacks();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('shows each message in turn, each for its own duration', () => {
    renderHost();
    expect(shownText()).toBeNull();
    // Both are queued before the host's effect has stamped the first as shown, and neither has an
    // action id, so the second does not shorten the first.
    act(() => {
      showSnack({ text: 'Premier', durationMs: 1000 });
      showSnack({ text: 'Deuxième', durationMs: 3000 });
    });
    expect(shownText()).toBe('Premier');
    act(() => jest.advanceTimersByTime(999));
    expect(shownText()).toBe('Premier');
    act(() => jest.advanceTimersByTime(1));
    expect(shownText()).toBe('Deuxième');

    act(() => jest.advanceTimersByTime(3000));
    expect(shownText()).toBeNull();
  });

  it('a new message ends the one on screen once that one has had a second, then has its full time', () => {
    renderHost();
    act(() => showSnack({ text: 'Code envoyé', durationMs: 20000 }));
    act(() => jest.advanceTimersByTime(300));
    // Queued at 300 ms, it marks the first as superseded, whose end drops from 20000 to max(1000,
    // 300) = 1000 ms, hence the 699 + 1 steps.
    act(() => showSnack({ text: 'Cet email est déjà utilisé', durationMs: 5000 }));
    // The first keeps the screen until it has been shown for 1 s.
    act(() => jest.advanceTimersByTime(699));
    expect(shownText()).toBe('Code envoyé');
    act(() => jest.advanceTimersByTime(1));
    expect(shownText()).toBe('Cet email est déjà utilisé');
    act(() => jest.advanceTimersByTime(4999));
    expect(shownText()).toBe('Cet email est déjà utilisé');
    act(() => jest.advanceTimersByTime(1));
    expect(shownText()).toBeNull();
  });

  it('messages arriving together behind one on screen end it at once and then show in turn', () => {
    renderHost();
    act(() => showSnack({ text: 'Ancien', durationMs: 10000 }));
    act(() => jest.advanceTimersByTime(3000));
    act(() => {
      // "Ancien" has had 3000 ms, over the one-second minimum, so this call removes it from the
      // queue. "Premier" is then first but not yet shown, and "Second" leaves its time alone.
      showSnack({ text: 'Premier', durationMs: 3000 });
      showSnack({ text: 'Second', durationMs: 1000 });
    });
    expect(shownText()).toBe('Premier');
    act(() => jest.advanceTimersByTime(2999));
    expect(shownText()).toBe('Premier');
    act(() => jest.advanceTimersByTime(1));
    expect(shownText()).toBe('Second');
    act(() => jest.advanceTimersByTime(999));
    expect(shownText()).toBe('Second');
    act(() => jest.advanceTimersByTime(1));
    expect(shownText()).toBeNull();
  });

  /** Advances the clock by each step in turn, noting the message shown after it. */
  function shownAfter(steps: number[]): (string | null)[] {
    return steps.map((ms) => {
      // Each step needs its own `act`: the next message is drawn, and its time starts, only when
      // the `act` ends. One long step would start it late.
      act(() => jest.advanceTimersByTime(ms));
      return shownText();
    });
  }

  it('the answers of one action each have their full time, however late the second comes', () => {
    renderHost();
    const save = newSnackAction();
    act(() => showSnack({ text: 'Vous avez modifié votre nom', durationMs: 4000, actionId: save }));
    act(() => jest.advanceTimersByTime(300));
    // An equal action id leaves the queued message unmarked, so this one waits for the full 4000
    // ms.
    act(() => showSnack({ text: 'Numéro modifié', durationMs: 2000, actionId: save }));
    // At 3999 ms, 4000 ms, 5999 ms and 6000 ms from the first.
    expect(shownAfter([3699, 1, 1999, 1])).toEqual([
      'Vous avez modifié votre nom',
      'Numéro modifié',
      'Numéro modifié',
      null,
    ]);
  });

  it("a newer action's message cuts the older action's answers to a second each; an older one never cuts a newer", () => {
    renderHost();
    const save = newSnackAction();
    act(() => {
      showSnack({ text: 'Nom', durationMs: 4000, actionId: save });
      showSnack({ text: 'Téléphone', durationMs: 2000, actionId: save });
    });
    act(() => jest.advanceTimersByTime(500));
    // Ids grow with each call, and a larger one counts as newer, so this must be taken after
    // `save`.
    const next = newSnackAction();
    act(() => showSnack({ text: 'Code envoyé', durationMs: 3000, actionId: next }));
    // At 999 and 1000 ms; the waiting answer of the older action then has a second.
    expect(shownAfter([499, 1, 999, 1])).toEqual(['Nom', 'Téléphone', 'Téléphone', 'Code envoyé']);
    // A late answer of the older action waits for the newer one's full time.
    act(() => showSnack({ text: 'Nom refusé', durationMs: 2000, actionId: save }));
    expect(shownAfter([2999, 1, 2000])).toEqual(['Code envoyé', 'Nom refusé', null]);
  });

  it('draws in the host mounted last (a sheet over the page), keeping the time already shown', () => {
    // The page's host keeps its place in the tree in both layouts, so it is not remounted and
    // keeps its host id.
    const layers = (sheetOpen: boolean) => (
      <SafeAreaProvider initialMetrics={metrics}>
        <View testID="page">
          <SnackbarHost />
        </View>
        {sheetOpen ? (
          <View testID="sheet">
            <SnackbarHost />
          </View>
        ) : null}
      </SafeAreaProvider>
    );
    const inLayer = (id: string) => within(screen.getByTestId(id)).queryByTestId('snackbar-text');
    const { rerender } = render(layers(false));
    act(() => showSnack({ text: 'Les compteurs sont à zéro', durationMs: 3000 }));
    act(() => jest.advanceTimersByTime(1000));

    // A sheet opens with its own host: the message moves there and is drawn once.
    rerender(layers(true));
    expect(inLayer('sheet')).not.toBeNull();
    expect(inLayer('page')).toBeNull();
    act(() => jest.advanceTimersByTime(1000));

    // The sheet closes: the page's host goes on for the remaining second only.
    rerender(layers(false));
    // The time of first showing is kept on the message, not in a host: 1000 ms on the page and
    // 1000 ms in the sheet leave 1000 of 3000.
    expect(inLayer('page')).not.toBeNull();
    act(() => jest.advanceTimersByTime(999));
    expect(shownText()).toBe('Les compteurs sont à zéro');
    act(() => jest.advanceTimersByTime(1));
    expect(shownText()).toBeNull();
  });

  it('keeps messages queued before the host is shown', () => {
    // With no host mounted the message only waits. Its 2000 ms start when a host first draws it.
    showSnack({ text: 'En attente', durationMs: 2000, icon: <Text>✓</Text>, centred: true });
    renderHost();
    expect(shownText()).toBe('En attente');
    act(() => jest.advanceTimersByTime(2000));
    expect(shownText()).toBeNull();
  });
});
