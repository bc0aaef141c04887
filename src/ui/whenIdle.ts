/**
 * Work that can wait for the frame being drawn. In a browser it runs once the browser has nothing
 * else to do (at the latest after `IDLE_DEADLINE_MS`): a tap's update there runs its effects before
 * the frame is painted. Elsewhere it runs at once.
 */
import { Platform } from 'react-native';

const IDLE_DEADLINE_MS = 1000;

type IdleScheduler = (run: () => void, options?: { timeout: number }) => number;

export function whenIdle(run: () => void): void {
  const idle =
    Platform.OS === 'web'
      ? (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback
      : undefined;
  if (idle) idle(run, { timeout: IDLE_DEADLINE_MS });
  else run();
}
