/**
 * What the app does when the web service refuses a request for want of a valid session (status
 * 401): the user is signed out (stored user, login kind, session token and kept wallet) and the
 * service's message is shown once, however many requests were refused.
 *
 * The kept payments stay: they prove money already paid, are keyed by the payer's "id_user", and
 * are finished when that user signs in again on this device.
 */
import { getPreference } from '../platform/preferences';
import { clearSessionToken, getSessionToken, onSessionRefused } from '../services/session';
import { showSnackOnce } from './snackbar';

/** Preference keys that hold the signed-in user's data and go at a forced sign-out. */
export const SIGNED_IN_KEYS = ['user', 'loginType', 'session', 'wallet'];

export const SESSION_SNACK_MS = 4000;

export function signOutRefused(message: string): void {
  // Nobody left to sign out: an earlier refusal did it already.
  if (getPreference('user').get() === '' && getSessionToken() === null) return;
  clearSessionToken();
  for (const key of SIGNED_IN_KEYS) {
    getPreference(key)
      .remove()
      .catch(() => {});
  }
  showSnackOnce({ text: message, durationMs: SESSION_SNACK_MS });
}

/** Makes 401 refusals sign the user out (called once at start-up). */
export function installSessionExpiry(): void {
  onSessionRefused(signOutRefused);
}
