// The transfer page's contacts permission, read once when the page opens.
import { useEffect, useState } from 'react';

import { getContactPermission, requestContactPermission } from '../../platform/contacts';
import { debugLog } from '../../platform/log';

/**
 * The page's `_askPermissions`: reads the contacts permission; when the system would still ask,
 * our own word on what is read and sent comes first (`askFirst`), and the system prompt after it.
 */
async function _askPermissions(askFirst: () => void): Promise<void> {
  try {
    const status = await getContactPermission();
    if (status === 'granted' || status === 'permanentlyDenied' || status === 'unsupported') return;
    askFirst();
  } catch (error) {
    debugLog('contacts permission', error);
  }
}

export function useContactPermission() {
  const [askFirst, setAskFirst] = useState(false);

  useEffect(() => {
    let live = true;
    void _askPermissions(() => {
      if (live) setAskFirst(true);
    });
    return () => {
      live = false;
    };
  }, []);

  const answerPrompt = (go: boolean) => {
    setAskFirst(false);
    if (go) requestContactPermission().catch((error) => debugLog('contacts permission', error));
  };

  return { askFirst, answerPrompt };
}
