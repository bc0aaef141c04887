import { Platform } from 'react-native';

import { SETTLE_MS, whenSettled } from './whenIdle';

describe('whenSettled', () => {
  afterEach(() => {
    jest.useRealTimers();
    // With the stub left in place, a later test on web would find an idle scheduler and wait.
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  });

  it('in a browser runs what is still asked for once nothing more has been asked for a while', () => {
    jest.useFakeTimers();
    jest.replaceProperty(Platform, 'OS', 'web');
    (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = (run: () => void) =>
      setTimeout(run, 0);
    const ran: string[] = [];
    whenSettled(() => ran.push('a'));
    // The second and third asks come at 250 ms and restart the 300 ms wait, so the run falls due
    // at 550 ms, not 300.
    jest.advanceTimersByTime(SETTLE_MS - 50);
    const cancelB = whenSettled(() => ran.push('b'));
    whenSettled(() => ran.push('c'));
    cancelB();
    // Each new ask puts the run off again.
    jest.advanceTimersByTime(SETTLE_MS - 1);
    expect(ran).toEqual([]);
    jest.advanceTimersByTime(1);
    // The settle timer only hands the run to the idle stub, which sets a timer of its own.
    jest.runOnlyPendingTimers();
    expect(ran).toEqual(['a', 'c']);
    jest.advanceTimersByTime(SETTLE_MS * 2);
    expect(ran).toEqual(['a', 'c']);
  });

  it('elsewhere runs at once', () => {
    const run = jest.fn();
    whenSettled(run);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
