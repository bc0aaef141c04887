/**
 * Work that can wait for the frame being drawn. In a browser it runs once the browser has nothing
 * else to do (at the latest after `IDLE_DEADLINE_MS`): a tap's update there runs its effects before
 * the frame is painted. Elsewhere it runs at once.
 */
import { Platform } from 'react-native';

const IDLE_DEADLINE_MS = 1000;
/** How long no new work must have been asked for before the work asked for runs. */
export const SETTLE_MS = 300;

type IdleScheduler = (run: () => void, options?: { timeout: number }) => number;

function idleScheduler(): IdleScheduler | undefined {
  return Platform.OS === 'web'
    ? (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback
    : undefined;
}

export function whenIdle(run: () => void): void {
  const idle = idleScheduler();
  if (idle) idle(run, { timeout: IDLE_DEADLINE_MS });
  else run();
}

/**
 * Work that must not hold up the frame being drawn but is wanted right after it (a page's first
 * requests, whose sending takes a slow phone's main thread a while). In a browser it runs in a
 * task of its own once the next frame is painted; elsewhere it runs at once.
 */
export function afterPaint(run: () => void): void {
  const frame = (globalThis as { requestAnimationFrame?: (callback: () => void) => number })
    .requestAnimationFrame;
  if (Platform.OS !== 'web' || !frame) {
    run();
    return;
  }
  frame(() => setTimeout(run, 0));
}

const settling = new Set<{ run: () => void }>();
let settleTimer: ReturnType<typeof setTimeout> | null = null;

function runSettled(): void {
  settleTimer = null;
  const due = [...settling];
  settling.clear();
  for (const entry of due) entry.run();
}

/**
 * Work for what is on screen once it stays there: in a browser it runs when nothing more has been
 * asked for during `SETTLE_MS` and the browser is idle, unless cancelled first (a list's card that
 * was scrolled past, or drawn again for another row, cancels its work). A fling thus asks for
 * nothing for the cards it only passes over. Elsewhere it runs at once. Returns the cancel.
 */
export function whenSettled(run: () => void): () => void {
  if (!idleScheduler()) {
    run();
    return () => undefined;
  }
  const entry = { run };
  settling.add(entry);
  if (settleTimer !== null) clearTimeout(settleTimer);
  settleTimer = setTimeout(() => whenIdle(runSettled), SETTLE_MS);
  return () => {
    settling.delete(entry);
  };
}
