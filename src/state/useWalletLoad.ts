/**
 * One load of a wallet list (events of a kind, tickets of an event): the loading flag, the list,
 * and, when the web service could not be reached, the list kept from the last time it was shown
 * (with its date) or else the unreachable state. Only the latest load counts; a reply that comes
 * after the screen is gone, or after another user signed in, changes nothing.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { JsonValue } from '../models/decode';
import { debugLog } from '../platform/log';
import type { WalletPart } from './wallet';
import type { ListStatus } from './useLoader';
import { useLoader } from './useLoader';
import { keepList, keptList } from './wallet';

export interface WalletList {
  status: ListStatus;
  items: JsonValue[];
  /** When the list shown was kept, for a list shown from the kept wallet; else null. */
  keptAt: Date | null;
}

export function useWalletLoad(
  id_user: string | null,
  part: WalletPart,
  request: (id_user: string) => Promise<JsonValue[]>,
): [WalletList, () => Promise<void>] {
  const { load: start } = useLoader({ perUser: true });
  const [list, setList] = useState<WalletList>({ status: 'loading', items: [], keptAt: null });
  // The part and the request of the last draw (a load started now uses them).
  const current = useRef({ part, request });
  useEffect(() => {
    current.current = { part, request };
  });

  const load = useCallback(async () => {
    if (!id_user) return;
    const { part: which, request: ask } = current.current;
    setList((before) => ({ ...before, status: 'loading' }));
    // Without the web service, the list kept from the last time it was shown (or none).
    const fetchOrKept = async () => {
      try {
        return { items: await ask(id_user), kept: null };
      } catch (error) {
        debugLog('wallet list could not be loaded', error);
        return { items: null, kept: await keptList(id_user, which) };
      }
    };
    await start(fetchOrKept, {
      reply({ items, kept }) {
        if (items === null) {
          setList(
            kept
              ? {
                  status: kept.list.length > 0 ? 'ready' : 'empty',
                  items: kept.list,
                  keptAt: kept.savedAt,
                }
              : { status: 'unreachable', items: [], keptAt: null },
          );
          return;
        }
        setList({ status: items.length > 0 ? 'ready' : 'empty', items, keptAt: null });
        void keepList(id_user, which, items);
      },
    });
  }, [id_user, start]);

  return [list, load];
}
