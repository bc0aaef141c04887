// The list of a page that shows the signed-in user's data (history, favourites). It loads each
// time the page becomes the shown one, on a retry and on a change of user; it is kept with the
// user it belongs to, so another user's list is never shown. Replies that come after a newer
// load, a change of user or the page's end change nothing. With nobody signed in nothing is sent.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { useUtilisateur } from '../variables';
import { useLoader } from './useLoader';

export type UserListStatus = 'signedOut' | 'loading' | 'empty' | 'unreachable' | 'ready';

export interface UserList<T> {
  status: UserListStatus;
  items: readonly T[];
  /** Loads again (the refresh control, or after a change made on the page). */
  reload: () => void;
}

interface Held<T> {
  owner: string | null;
  status: UserListStatus;
  items: readonly T[];
}

export function useUserList<T>(load: () => Promise<readonly T[]>): UserList<T> {
  const { id_user } = useUtilisateur();
  const owner = id_user ?? null;
  const { load: start, drop } = useLoader({ perUser: true });
  const [held, setHeld] = useState<Held<T>>({ owner, status: 'loading', items: [] });

  const reload = useCallback(() => {
    if (owner === null) {
      drop();
      setHeld({ owner, status: 'signedOut', items: [] });
      return;
    }
    setHeld({ owner, status: 'loading', items: [] });
    void start(load, {
      reply: (items) => setHeld({ owner, status: items.length > 0 ? 'ready' : 'empty', items }),
      failure: () => setHeld({ owner, status: 'unreachable', items: [] }),
    });
  }, [owner, load, start, drop]);

  // On focus, and again when the user changes while the page is shown.
  useFocusEffect(reload);

  if (held.owner !== owner) {
    // The user changed while the page was not shown: drop the list until the page shows again.
    return { status: owner === null ? 'signedOut' : 'loading', items: [], reload };
  }
  return { status: held.status, items: held.items, reload };
}
