/**
 * Keeps the session token on the device between runs. Each platform gives a vault for the one
 * token: `adapter.ts` the system's secure storage on phones, `adapter.web.ts` the preference store
 * in browsers (the bundler gives each platform its own); `keeper.ts` ties the token in the vault to
 * the stored user, the same way for both.
 */

/** Where a platform keeps the session token. */
export interface TokenVault {
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
  erase(): Promise<void>;
}

export { openSessionStore } from './adapter';
