/**
 * The loads of one page or card, one rule for all: of overlapping loads only the latest one's
 * outcome is handed on; nothing is handed on once the page is gone; the loading flag, set as a load
 * starts, always ends with the latest load, on a reply, a failure or a time-out alike; and a load
 * made for one signed-in user hands nothing on once another one (or nobody) is signed in.
 *
 * Only the outcome is held back: a request that has left is never cancelled.
 */
import { useCallback, useRef, useState } from 'react';

import { getUtilisateur } from '../variables';
import { useAlive } from './useAlive';

/** Where a loaded list stands, as its page shows it. */
export type ListStatus = 'loading' | 'empty' | 'unreachable' | 'ready';

export interface LoadOutcome<T> {
  reply(value: T): void;
  /** A failed request (or one that threw before it left); nothing is done when absent. */
  failure?(error: unknown): void;
}

export interface LoaderOptions {
  /** The loading flag before the first load (true: the page loads as it opens). */
  loading?: boolean;
  /** The data belongs to the signed-in user: a reply that comes after a change of user is dropped. */
  perUser?: boolean;
}

export interface Loader {
  loading: boolean;
  /**
   * Sends `request` and hands its outcome on while it is still wanted. The promise settles once
   * the outcome has been handed on or dropped.
   */
  load<T>(request: () => Promise<T>, outcome: LoadOutcome<T>): Promise<void>;
  /** The loads under way hand nothing on, and loading ends. */
  drop(): void;
}

function currentUserId(): string {
  return getUtilisateur().id_user ?? '';
}

export function useLoader({
  loading: initially = true,
  perUser = false,
}: LoaderOptions = {}): Loader {
  const alive = useAlive();
  const [loading, setLoading] = useState(initially);
  const latest = useRef(0);

  const load = useCallback(
    <T>(request: () => Promise<T>, outcome: LoadOutcome<T>): Promise<void> => {
      const mine = ++latest.current;
      const user = currentUserId();
      setLoading(true);
      const settle = (hand: () => void) => {
        if (!alive.current || latest.current !== mine) return;
        try {
          if (!perUser || currentUserId() === user) hand();
        } finally {
          setLoading(false);
        }
      };
      return new Promise<T>((resolve) => resolve(request())).then(
        (value) => settle(() => outcome.reply(value)),
        (error: unknown) => settle(() => outcome.failure?.(error)),
      );
    },
    [alive, perUser],
  );

  const drop = useCallback(() => {
    latest.current += 1;
    if (alive.current) setLoading(false);
  }, [alive]);

  return { loading, load, drop };
}
