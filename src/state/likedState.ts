/**
 * The liked states of events, one store for the whole app, keyed by user and event code: every
 * heart (the cards of the home list and of the search, the details page) and the favourites read
 * and write it, so that a like changed in one place shows at once wherever the event is shown,
 * without another request.
 *
 * A card asks when it first shows an event; an event already answered for the user (or being
 * asked for) is not asked again. A like sent from the details page or the favourites stores the
 * reply's value. The home list's refresh marks every answer as old: each keeps showing until the
 * event is asked for again. Answers of another user are never shown, and go at a change of user.
 */
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useRef, useSyncExternalStore } from 'react';

import type { Evenement } from '../models/evenement';
import * as EvenementController from '../services/evenement_controleur';
import { getUtilisateur, subscribeUtilisateur, useUtilisateur } from '../variables';

interface Answer {
  value: number;
  /** The stamp of the request that gave it: an answer never replaces a later one. */
  stamp: number;
}

const answers = new Map<string, Answer>();
// The asks under way, by key, with their stamps.
const asking = new Map<string, number>();
let stamps = 0;
// Answers stamped before this are old: shown, but asked for again.
let freshFrom = 0;
let version = 0;
let lastUser: string | null = null;
const listeners = new Set<() => void>();

function keyOf(userId: string, code: string): string {
  return `${userId}\n${code}`;
}

function currentUserId(): string {
  return getUtilisateur().id_user ?? '';
}

function emit(): void {
  version += 1;
  for (const listener of listeners) listener();
}

// Another user's answers go as soon as the user changes.
let unsubscribeUser: (() => void) | null = null;
function followUser(): void {
  if (unsubscribeUser) return;
  lastUser = currentUserId();
  unsubscribeUser = subscribeUtilisateur((user) => {
    const id = user.id_user ?? '';
    if (id === lastUser) return;
    lastUser = id;
    answers.clear();
    asking.clear();
    emit();
  });
}

function subscribe(listener: () => void): () => void {
  followUser();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function store(userId: string, code: string, value: number, stamp: number): void {
  const key = keyOf(userId, code);
  const known = answers.get(key);
  if (known && known.stamp > stamp) return;
  answers.set(key, { value, stamp });
  // Pages are drawn again only when a heart changes: an event not known yet shows as not liked,
  // so a first answer of 0 (most of them) changes nothing on screen.
  if ((known?.value ?? 0) !== value) emit();
}

function asInteger(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** The signed-in user's liked value for the event: 0 until it is known. */
export function likedOf(code: string, userId = currentUserId()): number {
  if (!userId) return 0;
  return answers.get(keyOf(userId, code))?.value ?? 0;
}

/**
 * Asks the server for the signed-in user's liked state of the event, unless it is known (and not
 * old) or being asked for; `force` asks in any case (after a like sent from a card).
 */
export function askLiked(code: string, force = false): void {
  const userId = currentUserId();
  if (!userId) return;
  const key = keyOf(userId, code);
  if (!force) {
    const known = answers.get(key);
    if (known && known.stamp > freshFrom) return;
    const pending = asking.get(key);
    if (pending !== undefined && pending > freshFrom) return;
  }
  const stamp = ++stamps;
  asking.set(key, stamp);
  EvenementController.trouver_liked_event(userId, code).then(
    (answer) => {
      if (asking.get(key) === stamp) asking.delete(key);
      const value = asInteger(answer);
      if (value !== null && currentUserId() === userId) store(userId, code, value, stamp);
    },
    () => {
      if (asking.get(key) === stamp) asking.delete(key);
    },
  );
}

/**
 * Sends a like (1) or an unlike (0) for the signed-in user and stores the reply's "liked" value,
 * which it returns (null when the reply holds no integer). Fails as the request does.
 */
export async function sendLiked(code: string, value: number): Promise<number | null> {
  const userId = currentUserId();
  if (!userId) return null;
  const stamp = ++stamps;
  const answer = asInteger(await EvenementController.liked_event(userId, code, value));
  if (answer !== null && currentUserId() === userId) store(userId, code, answer, stamp);
  return answer;
}

/**
 * Loads the signed-in user's favourites and takes the events listed as liked, unless a like or an
 * answer newer than the request is known.
 */
export async function likedFavourites(
  load: () => Promise<readonly Evenement[]>,
): Promise<readonly Evenement[]> {
  const userId = currentUserId();
  const stamp = ++stamps;
  const events = await load();
  if (userId && currentUserId() === userId) {
    for (const event of events) store(userId, event.code, 1, stamp);
  }
  return events;
}

/** Marks every answer as old (the home list was fetched again): shown events are asked again. */
export function refreshLiked(): void {
  freshFrom = ++stamps;
}

/** For tests: forget everything. */
export function clearLikedStates(): void {
  answers.clear();
  asking.clear();
  freshFrom = 0;
  emit();
}

export interface LikedState {
  /** Changes with every stored answer (for a list's `extraData`). */
  version: number;
  /** The signed-in user's "id_user", or "". */
  userId: string;
  /** The event's liked value for the signed-in user (0 until known). */
  liked(code: string): number;
  /** Asks for the event's liked state; `force` asks even when it is known. */
  ask(code: string, force?: boolean): void;
}

/**
 * The liked states for a page, redrawing it whenever one changes while the page is in view: a
 * page under another one (the home page under the search) is drawn again when it comes back into
 * view, if one changed meanwhile.
 */
export function useLikedState(): LikedState {
  const userId = useUtilisateur().id_user ?? '';
  const navigation = useContext(NavigationContext);
  // The version the page was last drawn with while in view.
  const seen = useRef(version);
  const subscribeInView = useCallback(
    (listener: () => void) => {
      const stop = subscribe(listener);
      const stopFocus = navigation?.addListener('focus', listener);
      return () => {
        stop();
        stopFocus?.();
      };
    },
    [navigation],
  );
  const shown = useSyncExternalStore(subscribeInView, () => {
    if (!navigation || navigation.isFocused()) seen.current = version;
    return seen.current;
  });
  return {
    version: shown,
    userId,
    liked: (code) => likedOf(code, userId),
    ask: askLiked,
  };
}
