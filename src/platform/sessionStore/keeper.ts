/**
 * Ties the session token to the stored user: the token kept on the device is loaded at start-up
 * only while a user is stored, every new token is kept, and whenever the stored "user" is removed
 * (any sign-out) the token goes too.
 */
import {
  clearSessionToken,
  getSessionToken,
  setSessionToken,
  subscribeSessionToken,
} from '../../services/session';
import type { TokenVault } from '.';
import { debugLog } from '../log';
import { getPreference, openPreferenceStore } from '../preferences';

let stopKeeping: (() => void) | null = null;

export async function keepSession(vault: TokenVault): Promise<void> {
  stopKeeping?.();
  await openPreferenceStore();
  const user = getPreference('user');
  let kept: string | null = null;
  try {
    kept = await vault.read();
  } catch (error) {
    debugLog('session could not be read', error);
  }
  // A token held already (a sign-in during start-up) is newer than the kept one.
  if (getSessionToken() === null && kept && user.get() !== '') setSessionToken(kept);
  else if (kept && user.get() === '') vault.erase().catch(() => {});

  const save = (token: string | null) => {
    (token === null ? vault.erase() : vault.write(token)).catch((error: unknown) =>
      debugLog('session could not be kept', error),
    );
  };
  if (getSessionToken() !== null && getSessionToken() !== kept) save(getSessionToken());
  const stopToken = subscribeSessionToken(save);
  let first = true;
  const stopUser = user.subscribe((value) => {
    // The first value is the one already read above.
    if (first) {
      first = false;
      return;
    }
    if (value === '') clearSessionToken();
  });
  stopKeeping = () => {
    stopToken();
    stopUser();
  };
}
