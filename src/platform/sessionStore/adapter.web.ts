/** Keeps the session token between runs of the web build, in the preference store (key "session"). */
import type { TokenVault } from '.';
import { getPreference, openPreferenceStore } from '../preferences';
import { keepSession } from './keeper';

const vault: TokenVault = {
  read: async () => {
    await openPreferenceStore(['session']);
    return getPreference('session').get() || null;
  },
  write: (token) => getPreference('session').set(token),
  erase: () => getPreference('session').remove(),
};

/** Loads the kept token and keeps it in step from now on (see `keepSession`). */
export function openSessionStore(): Promise<void> {
  return keepSession(vault);
}
