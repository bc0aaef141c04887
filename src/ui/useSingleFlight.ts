import { useCallback, useRef, useState } from 'react';

import { useAlive } from '../state/useAlive';

/**
 * One request at a time for a form: `run(tag, task)` ignores a press while a task runs (a double
 * tap sends nothing twice), shows `busy` as the running task's tag until it ends, and changes
 * nothing once the screen is gone. `release()` ends the wait by hand.
 */
export function useSingleFlight<T = true>() {
  const alive = useAlive();
  const running = useRef(false);
  const [busy, setBusy] = useState<T | null>(null);

  const release = useCallback(() => {
    running.current = false;
    if (alive.current) setBusy(null);
  }, [alive]);

  const run = useCallback(
    async (tag: T, task: () => Promise<void>): Promise<void> => {
      if (running.current) return;
      running.current = true;
      setBusy(() => tag);
      try {
        await task();
      } finally {
        release();
      }
    },
    [release],
  );

  return { busy, run, release };
}
