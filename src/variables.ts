/**
 * What the whole app shares: the named colours, the current user `utilisateur` (a store, read with
 * `getUtilisateur` or the `useUtilisateur` hook), the writers of the two stored values, and the
 * registration of this device's push identifier with the back end.
 */
import { useSyncExternalStore } from 'react';

import type { User } from './models/user';
import { getUtilisateur, subscribeUtilisateur } from './models/utilisateur';
import { debugLog } from './platform/log';
import { getPreference, openPreferenceStore } from './platform/preferences';
import { getPushService, sava_token } from './services/notification_push';
export { itembox } from './ui/itembox';

export {
  emptyUser,
  getUtilisateur,
  isSignedIn,
  setUtilisateur,
  subscribeUtilisateur,
  User,
} from './models/utilisateur';

export {
  couleur_p,
  couleur_p2,
  couleur_p3,
  couleur_p4,
  ghost_wihite,
  ghost_wihite1,
  icons_black,
  my_black,
  white,
} from './ui/colors';

/** The current user; the component redraws when it is replaced. */
export function useUtilisateur(): User {
  return useSyncExternalStore(subscribeUtilisateur, getUtilisateur, getUtilisateur);
}

/** Stores the signed-in user's JSON text (the output of `userToJson`) under "user". */
export async function save_user(text: string): Promise<void> {
  await openPreferenceStore();
  await getPreference('user').set(text);
}

/** Stores the kind of login, "custom", under "loginType". */
export async function save_login_type(): Promise<void> {
  await openPreferenceStore();
  await getPreference('loginType').set('custom');
}

/**
 * This device's push identifier (null when the device state has none) and its relay secret, if
 * any. A failing push service makes this fail: a passing fault must not register the text null
 * over the user's good token.
 */
async function devicePlayerId(): Promise<{ id: string | null; secret: string | null }> {
  const push = getPushService();
  if (push === null) return { id: null, secret: null };
  const state = await push.getDeviceState();
  return { id: state?.playerId ?? null, secret: state?.secret ?? null };
}

async function registerDevice(readUserId: () => string | null): Promise<void> {
  let device: { id: string | null; secret: string | null };
  try {
    device = await devicePlayerId();
  } catch (error) {
    debugLog('push device state', error);
    return;
  }
  const { id, secret } = device;
  debugLog('ID Playeur : ' + String(id));
  try {
    await sava_token(String(id), readUserId(), id === null ? null : secret);
  } catch (error) {
    // Registration is best effort: nobody signed in, or the back end unreachable.
    debugLog('sava_token', error);
  }
}

/** Registers this device's push identifier for the current user (read once the device answered). */
export function getPlayerId(): Promise<void> {
  return registerDevice(() => getUtilisateur().id_user);
}

/** Registers this device's push identifier for the user `id_user`. */
export function getPlayerId2(id_user: string | null): Promise<void> {
  return registerDevice(() => id_user);
}
