/**
 * Keeps the session token on the device between runs, apart from the stored user: in the system's
 * secure storage (Keychain on iOS, Keystore-backed storage on Android), readable only by this app
 * on this device and never part of a backup.
 */
import * as SecureStore from 'expo-secure-store';

import type { TokenVault } from '.';
import { keepSession } from './keeper';

const KEY = 'session';

const vault: TokenVault = {
  read: () => SecureStore.getItemAsync(KEY),
  write: (token) =>
    SecureStore.setItemAsync(KEY, token, {
      keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    }),
  erase: () => SecureStore.deleteItemAsync(KEY),
};

/** Loads the kept token and keeps it in step from now on (see `keepSession`). */
export function openSessionStore(): Promise<void> {
  return keepSession(vault);
}
