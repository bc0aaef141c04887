// Signing out: both stored values go, the user first; the home gate's listener then empties the
// current user and every page that shows a user's data drops it.
import { debugLog } from '../../platform/log';
import type { PreferenceHandles } from '../../ui/preferencesContext';

/** Removes "user" then "loginType" through their handles, without waiting; sends nothing. */
export function signOut({ user, loginType }: PreferenceHandles): void {
  user.remove().catch((error: unknown) => debugLog('sign-out: user', error));
  loginType.remove().catch((error: unknown) => debugLog('sign-out: loginType', error));
}
