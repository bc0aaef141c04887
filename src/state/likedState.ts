/**
 * The liked state of the event cards of one page. The page keeps the answers by event code and
 * writes them into the records' `liked`, so that every card of the same event agrees: a card asks
 * when it first shows an event and after a like or unlike, never on a redraw, and an event already
 * answered (or being asked for) is not asked again. A refresh of the page's list drops the answers;
 * a change of user drops them and sets every `liked` back to 0 before anything is drawn.
 */
import { useEffect, useReducer, useRef, useState } from 'react';

import type { Evenement } from '../models/evenement';
import * as EvenementController from '../services/evenement_controleur';
import { getUtilisateur, subscribeUtilisateur, useUtilisateur } from '../variables';
import { useAlive } from './useAlive';

export interface LikedState {
  /** Changes each time an answer is stored (for the list's `extraData`). */
  version: number;
  /** The signed-in user's "id_user", or "". */
  userId: string;
  /** Asks for the event's liked state; `force` asks even when it is known. */
  ask(event: Evenement, force?: boolean): void;
  /** Forgets every answer (the page's list was fetched again). */
  dropAnswers(): void;
  /**
   * Takes the `liked` values that a details page wrote into the page's records as the page's
   * answers, and redraws the cards (no request).
   */
  takeRecords(): void;
}

function currentUserId(): string {
  return getUtilisateur().id_user ?? '';
}

export function useLikedState(pageEvents: () => readonly Evenement[]): LikedState {
  const userId = useUtilisateur().id_user ?? '';
  const alive = useAlive();
  const [version, redraw] = useReducer((n: number) => n + 1, 0);
  const answered = useRef(new Map<string, number>());
  // The records that hold an answer of this page (or one a details page wrote into them).
  const answeredRecords = useRef(new WeakSet<Evenement>());
  // The records waiting for an answer being asked, by code.
  const asking = useRef(new Map<string, Set<Evenement>>());
  // Answers of an older generation (before a refresh or a change of user) are dropped.
  const generation = useRef(0);
  const eventsRef = useRef(pageEvents);
  useEffect(() => {
    eventsRef.current = pageEvents;
  });

  const dropAnswers = () => {
    generation.current += 1;
    answered.current.clear();
    answeredRecords.current = new WeakSet();
    asking.current.clear();
  };

  // Runs as the user is replaced, before the pages draw for the new one.
  useEffect(() => {
    let last = currentUserId();
    return subscribeUtilisateur((user) => {
      const id = user.id_user ?? '';
      if (id === last) return;
      last = id;
      generation.current += 1;
      answered.current.clear();
      answeredRecords.current = new WeakSet();
      asking.current.clear();
      for (const event of eventsRef.current()) event.liked = 0;
      redraw();
    });
  }, []);

  const ask = (event: Evenement, force = false) => {
    const idUser = currentUserId();
    if (!idUser) return;
    const { code } = event;
    if (!force) {
      if (answeredRecords.current.has(event)) return;
      const known = answered.current.get(code);
      if (known !== undefined) {
        // Another record of an answered event (a new search reply): it takes the answer.
        answeredRecords.current.add(event);
        if (event.liked !== known) {
          event.liked = known;
          redraw();
        }
        return;
      }
      const waiting = asking.current.get(code);
      if (waiting) {
        waiting.add(event);
        return;
      }
    }
    const askedIn = generation.current;
    const waiting = asking.current.get(code) ?? new Set<Evenement>();
    waiting.add(event);
    asking.current.set(code, waiting);
    EvenementController.trouver_liked_event(idUser, code).then(
      (answer) => {
        if (!alive.current || askedIn !== generation.current) return;
        if (asking.current.get(code) === waiting) asking.current.delete(code);
        if (typeof answer !== 'number' || !Number.isInteger(answer)) return;
        answered.current.set(code, answer);
        // The page's lists hold shared records, so every tab showing the event agrees.
        for (const record of waiting) {
          record.liked = answer;
          answeredRecords.current.add(record);
        }
        redraw();
      },
      () => {
        if (askedIn === generation.current && asking.current.get(code) === waiting) {
          asking.current.delete(code);
        }
      },
    );
  };

  // One function for the page's life (pages call it from their focus effect).
  const [takeRecords] = useState(() => () => {
    for (const event of eventsRef.current()) {
      if (answeredRecords.current.has(event)) answered.current.set(event.code, event.liked);
    }
    redraw();
  });

  return { version, userId, ask, dropAnswers, takeRecords };
}
