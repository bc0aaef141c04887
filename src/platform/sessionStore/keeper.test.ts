/*
 * Runs keepSession with an in-memory vault and checks that the session token lives and dies with
 * the stored user. The tests change the "user" preference or the token, let pending work finish
 * with flush, then compare the token in memory with the one in the vault.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { clearSessionToken, getSessionToken, setSessionToken } from '../../services/session';
import { getPreference, openPreferenceStore } from '../preferences';
import type { TokenVault } from '.';
import { keepSession } from './keeper';

/**
 * Writes are logged in order, with null standing for an erase.
 */
function memoryVault(initial: string | null) {
  const state = { token: initial, writes: [] as (string | null)[] };
  const vault: TokenVault = {
    read: async () => state.token,
    write: async (token) => {
      state.token = token;
      state.writes.push(token);
    },
    erase: async () => {
      state.token = null;
      state.writes.push(null);
    },
  };
  return { state, vault };
}

/**
 * A zero timer fires after the promise callbacks already queued, so vault work that nobody awaits
 * gets its turn.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// The user is removed through its handle because handles outlive a test: clearing AsyncStorage
// alone would leave the old value in memory.
beforeEach(async () => {
  clearSessionToken();
  await openPreferenceStore();
  await getPreference('user').remove();
  await AsyncStorage.clear();
});

describe('the kept session', () => {
  it('is loaded at start-up while a user is stored, and dropped when none is', async () => {
    await getPreference('user').set('{"id_user":"U1"}');
    const signedIn = memoryVault('gardé-depuis-hier-0123456789');
    await keepSession(signedIn.vault);
    expect(getSessionToken()).toBe('gardé-depuis-hier-0123456789');

    clearSessionToken();
    await flush();
    await getPreference('user').remove();
    const nobody = memoryVault('reste-d-une-ancienne-session');
    await keepSession(nobody.vault);
    await flush();
    expect(getSessionToken()).toBeNull();
    expect(nobody.state.token).toBeNull();
  });

  it('keeps each new token, and goes whenever the stored user is removed', async () => {
    const { state, vault } = memoryVault(null);
    await keepSession(vault);
    // The token arrives while no user is stored yet, and must survive until one is.
    setSessionToken('nouveau-jeton-0123456789');
    await getPreference('user').set('{"id_user":"U1"}');
    await flush();
    expect(state.token).toBe('nouveau-jeton-0123456789');

    await getPreference('user').remove();
    await flush();
    expect(getSessionToken()).toBeNull();
    expect(state.token).toBeNull();
    // Exactly one write and one erase: storing the user does not write the token again.
    expect(state.writes).toEqual(['nouveau-jeton-0123456789', null]);
  });
});
