// Signing out: the web service is told first ("deconnexion", which takes the session's Bearer as
// it is sent), then the session token and both stored values go, the user first; the home gate's
// listener then empties the current user and every page that shows a user's data drops it.
import { getUtilisateur, isSignedIn } from '../../models/utilisateur';
import { debugLog } from '../../platform/log';
import * as AuthService from '../../services/auth_service';
import { registeredDeviceToken } from '../../services/notification_push';
import { clearSessionToken, getSessionToken } from '../../services/session';
import type { PreferenceHandles } from '../../ui/preferencesContext';

/**
 * Signs out at once, without waiting for anything. The sign-out request ends the session and
 * unbinds this device's push id at the web service; its reply and its failure change nothing.
 */
export function signOut({ user, loginType }: PreferenceHandles): void {
  const current = getUtilisateur();
  const id_user = current.id_user ?? '';
  if (isSignedIn(current) || getSessionToken() !== null) {
    AuthService.deconnexion(id_user, registeredDeviceToken() ?? '').catch((error: unknown) =>
      debugLog('sign-out: deconnexion', error),
    );
  }
  clearSessionToken();
  user.remove().catch((error: unknown) => debugLog('sign-out: user', error));
  loginType.remove().catch((error: unknown) => debugLog('sign-out: loginType', error));
}
