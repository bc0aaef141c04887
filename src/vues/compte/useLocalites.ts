// The login screen's residence choices for the registration: asked for when the screen opens
// and again on a retry.
import { useCallback, useEffect, useState } from 'react';

import { debugLog } from '../../platform/log';
import * as EvenementController from '../../services/evenement_controleur';
import { localiteNames } from '../../state/loginReplies';

/** load_localite: the names, whether the last request failed, and whether one is under way. */
export function useLocalites() {
  const [localites, setLocalites] = useState<string[]>([]);
  const [localitesFailed, setLocalitesFailed] = useState(false);
  const [localitesAttempt, setLocalitesAttempt] = useState(0);
  const [localitesLoading, setLocalitesLoading] = useState(true);
  useEffect(() => {
    let active = true;
    EvenementController.Lister_localite()
      .then((list) => {
        const names = localiteNames(list);
        if (!active) return;
        setLocalites(names);
        setLocalitesFailed(false);
      })
      .catch((error: unknown) => {
        // The choice says so and offers a retry; the default residence is still recorded.
        debugLog('lister_localites :', error);
        if (active) setLocalitesFailed(true);
      })
      .finally(() => {
        if (active) setLocalitesLoading(false);
      });
    return () => {
      active = false;
    };
  }, [localitesAttempt]);
  const retryLocalites = useCallback(() => {
    setLocalitesFailed(false);
    setLocalitesLoading(true);
    setLocalitesAttempt((n) => n + 1);
  }, []);

  return { localites, localitesFailed, localitesLoading, retryLocalites };
}
