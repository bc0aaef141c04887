/**
 * The current user, `utilisateur`: a tiny store, replaced as a whole and never changed field by field.
 * It starts as the empty user. Subscribers hear of a new user only when it is a different object.
 */
import type { User } from './user';
import { emptyUser } from './user';

export { emptyUser, isSignedIn, User } from './user';
export type { SignedInUser } from './user';

export type UtilisateurListener = (user: User) => void;

let current: User = emptyUser();
let listeners: UtilisateurListener[] = [];

export function getUtilisateur(): User {
  return current;
}

/** Replaces the current user and tells every subscriber, unless `user` is the current object. */
export function setUtilisateur(user: User): void {
  if (user === current) return;
  current = user;
  let failure: { error: unknown } | null = null;
  for (const listener of listeners.slice()) {
    try {
      listener(user);
    } catch (error) {
      // One failing listener must not keep the others on the old user.
      failure ??= { error };
    }
  }
  if (failure !== null) throw failure.error;
}

/** Calls `listener` after each change of user; returns the function that stops it. */
export function subscribeUtilisateur(listener: UtilisateurListener): () => void {
  const entry: UtilisateurListener = (user) => listener(user);
  listeners = [...listeners, entry];
  return () => {
    listeners = listeners.filter((l) => l !== entry);
  };
}
