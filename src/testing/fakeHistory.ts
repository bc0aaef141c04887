// A browser history for tests: entries with their states, pushState and replaceState at once, and
// go(n) moving later with a popstate event, whose listeners run capture first, as in a browser.
import { act } from '@testing-library/react-native';

import type { HistoryWindow } from '../ui/backLayers';

type Listener = (event: Event) => void;

/**
 * Lets the history's moves, the closings they start and the moves those make all run, and the
 * closing animations end.
 */
export async function settleHistory() {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      jest.advanceTimersByTime(0);
    });
  }
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

/** A history holding `states`, the last one current. */
export function fakeHistoryWindow(states: unknown[] = [{ id: 'page-1' }]) {
  const entries: unknown[] = [...states];
  let index = entries.length - 1;
  const listeners: { listener: Listener; capture: boolean }[] = [];
  // What reached the listeners that are not the capturing ones (the navigation's own).
  const reachedPage: unknown[] = [];

  const history = {
    get state() {
      return entries[index];
    },
    pushState(state: unknown) {
      entries.splice(index + 1, entries.length, state);
      index = entries.length - 1;
    },
    replaceState(state: unknown) {
      entries[index] = state;
    },
    go(n = 0) {
      setTimeout(() => {
        const next = Math.max(0, Math.min(entries.length - 1, index + n));
        if (next === index) return;
        index = next;
        let stopped = false;
        const event = {
          type: 'popstate',
          stopImmediatePropagation: () => {
            stopped = true;
          },
        } as unknown as Event;
        const ordered = [
          ...listeners.filter((l) => l.capture),
          ...listeners.filter((l) => !l.capture),
        ];
        for (const { listener } of ordered) {
          if (stopped) break;
          listener(event);
        }
      }, 0);
    },
  };

  const win: HistoryWindow & { history: typeof history } = {
    history,
    addEventListener: (_type, listener, capture) => listeners.push({ listener, capture }),
    removeEventListener: (_type, listener, capture) => {
      const at = listeners.findIndex((l) => l.listener === listener && l.capture === capture);
      if (at >= 0) listeners.splice(at, 1);
    },
  };
  // The navigation's own listener, which only sees what the layers leave to it.
  win.addEventListener('popstate', () => reachedPage.push(entries[index]), false);

  /** The browser's Back (or Forward, with 1), and what follows it. */
  const press = async (n: -1 | 1) => {
    history.go(n);
    await settleHistory();
  };

  return {
    win,
    press,
    back: () => press(-1),
    forward: () => press(1),
    get index() {
      return index;
    },
    get length() {
      return entries.length;
    },
    reachedPage,
  };
}
