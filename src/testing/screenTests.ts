// The set-up every screen test file shares: for each test, fake timers, an empty store and snack
// queue, the current user, and a fake web service.
//
//   const { server } = setUpScreenTests({ routes: { connexion: { body: { success: true } } } });
//   ... expect(fieldsSent(server(), 'connexion')).toEqual([[['email', 'a@b.ci'], ...]]);
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { User } from '../models/user';
import { emptyUser } from '../models/user';
import { setUtilisateur } from '../models/utilisateur';
import { getPreference } from '../platform/preferences';
import { clearLikedStates } from '../state/likedState';
import { clearSnacks } from '../ui/snackbar';
import type { FakeReply, FakeServer } from './fakeFetch';
import { installFakeFetch } from './fakeFetch';

export interface ScreenTestOptions {
  /** The fake web service's replies; a function is called again for each test. */
  routes?: Record<string, FakeReply> | (() => Record<string, FakeReply>);
  /** The current user at the start of each test (nobody unless told); nothing is stored. */
  user?: User;
  /** More to reset before each test, once the store is empty. */
  reset?: () => void | Promise<void>;
}

/** Installs the per-test set-up; `server()` is the fake web service of the running test. */
export function setUpScreenTests(options: ScreenTestOptions = {}): { server: () => FakeServer } {
  let server: FakeServer | null = null;
  beforeEach(async () => {
    jest.useFakeTimers();
    clearSnacks();
    clearLikedStates();
    await AsyncStorage.clear();
    // The preference handles keep their values in memory: the stored user goes through them.
    await getPreference('user').remove();
    await getPreference('loginType').remove();
    setUtilisateur(options.user ?? emptyUser());
    await options.reset?.();
    const { routes = {} } = options;
    server = installFakeFetch(typeof routes === 'function' ? routes() : routes);
  });
  afterEach(() => {
    server?.uninstall();
    server = null;
    setUtilisateur(emptyUser());
    clearSnacks();
    jest.useRealTimers();
  });
  return {
    server: () => {
      if (!server) throw new Error('no fake server outside a test');
      return server;
    },
  };
}

/** The form fields of each request sent to `route`, in the order sent. */
export function fieldsSent(server: FakeServer, route: string): [string, string][][] {
  return server.sentTo(route).map((r) => r.fields);
}
