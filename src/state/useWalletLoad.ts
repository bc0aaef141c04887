/**
 * One load of a wallet list (events of a kind, tickets of an event): the loading flag, the list,
 * and, when the web service could not be reached, the list kept from the last time it was shown
 * (with its date) or else the unreachable state. Only the latest load counts; a reply that comes
 * after the screen is gone changes nothing.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { JsonValue } from '../models/decode';
import { debugLog } from '../platform/log';
import type { ListStatus } from '../ui/listState';
import { useAlive } from '../ui/useAlive';
import type { WalletPart } from './wallet';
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
  const alive = useAlive();
  const [list, setList] = useState<WalletList>({ status: 'loading', items: [], keptAt: null });
  const latest = useRef(0);
  // The part and the request of the last draw (a load started now uses them).
  const current = useRef({ part, request });
  useEffect(() => {
    current.current = { part, request };
  });

  const load = useCallback(async () => {
    if (!id_user) return;
    const { part: which, request: ask } = current.current;
    const mine = ++latest.current;
    const stillWanted = () => alive.current && latest.current === mine;
    setList((before) => ({ ...before, status: 'loading' }));
    let items: JsonValue[];
    try {
      items = await ask(id_user);
    } catch (error) {
      debugLog('wallet list could not be loaded', error);
      const kept = await keptList(id_user, which);
      if (!stillWanted()) return;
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
    if (!stillWanted()) return;
    setList({ status: items.length > 0 ? 'ready' : 'empty', items, keptAt: null });
    void keepList(id_user, which, items);
  }, [id_user, alive]);

  return [list, load];
}
