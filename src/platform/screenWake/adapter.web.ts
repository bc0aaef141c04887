/**
 * In the browser the screen is kept awake with the Screen Wake Lock, where the browser has it; the
 * browser drops the lock when the page is hidden, so it is asked again when the page shows again.
 * A page cannot change the screen's brightness. Every failure is ignored.
 */
import { debugLog } from '../log';

interface WakeLockSentinelLike {
  released: boolean;
  release(): Promise<void>;
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

let wanted = false;
let sentinel: WakeLockSentinelLike | null = null;

function wakeLock(): WakeLockLike | null {
  if (typeof navigator === 'undefined') return null;
  return (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock ?? null;
}

async function request(): Promise<void> {
  const lock = wakeLock();
  if (!lock || !wanted || (sentinel && !sentinel.released)) return;
  try {
    const got = await lock.request('screen');
    if (wanted) sentinel = got;
    else await got.release();
  } catch (error) {
    debugLog('wake lock', error);
  }
}

function onVisibility(): void {
  if (document.visibilityState === 'visible') void request();
}

export async function acquireScreenWake(): Promise<void> {
  if (wanted) return;
  wanted = true;
  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisibility);
  await request();
}

export async function releaseScreenWake(): Promise<void> {
  if (!wanted) return;
  wanted = false;
  if (typeof document !== 'undefined')
    document.removeEventListener('visibilitychange', onVisibility);
  const held = sentinel;
  sentinel = null;
  try {
    if (held && !held.released) await held.release();
  } catch (error) {
    debugLog('wake lock', error);
  }
}
