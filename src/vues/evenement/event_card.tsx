/**
 * The card of one event, in the home list and in the search results: the picture, the name, the
 * organiser and a heart, drawn by the platform's `EventCardFace`. The card asks its page for the
 * event's liked state when it first shows an event (and again for another signed-in user), and
 * after each like or unlike; it never changes `liked` itself.
 */
import { createContext, memo, useContext, useEffect, useRef, useState } from 'react';

import type { Evenement } from '../../models/evenement';
import { formatJsonDate } from '../../models/evenement';
import * as EvenementController from '../../services/evenement_controleur';
import { whenSettled } from '../../ui/whenIdle';
import { getUtilisateur, isSignedIn } from '../../variables';
import { EventCardFace } from './eventCardFace';

/** The event's start as " dd/MM/yyyy" (its own calendar date), or null when it has none. */
export function startDayText(event: Evenement): string | null {
  if (event.date_debut === null) return null;
  const [year, month, day] = formatJsonDate(event.date_debut).split('-');
  return ` ${day}/${month}/${year}`;
}

/**
 * The signed-in user that the page's liked answers are for: a card shown for one user asks again
 * when another one signs in.
 */
export const LikedUserContext = createContext('');

/**
 * A list of cards draws three at first (a phone's screen of them, under the home tabs or the
 * search field), where the list library would lay out two, measure them, and then draw the third.
 */
export const CARDS_FIRST_DRAW = { initialDrawBatchSize: 3 };

/**
 * A card is drawn again only when its event or its liked value changes: its handlers are taken as
 * they were when it was last drawn, so they must depend on nothing but the event (a list draws
 * every card anew, with new handlers, whenever any liked answer comes).
 */
export interface EventCardProps {
  event: Evenement;
  /** Runs when the card itself (not its heart) is tapped. */
  onOpen: () => void;
  /**
   * Asks the page for the event's liked state: when the card first shows the event, and after a
   * like or unlike (`afterLike`, which must ask the server again).
   */
  onLikedRefresh?: (afterLike?: boolean) => void;
  /** The event's `liked` value when the card was drawn. */
  liked: number;
}

function EventCardView({ event, onOpen, onLikedRefresh, liked }: EventCardProps) {
  const likedUser = useContext(LikedUserContext);
  const refresh = useRef(onLikedRefresh);
  useEffect(() => {
    refresh.current = onLikedRefresh;
  });
  // Once per event shown (recycled cells too) and per signed-in user; never on redraws. The
  // request leaves once the list has stood still with the card on it, so that a tab's first draw
  // waits for none and a fling asks nothing for the cards it passes over.
  useEffect(() => {
    const ask = refresh.current;
    return ask ? whenSettled(() => ask()) : undefined;
  }, [event, likedUser]);

  // A list's cell drawn again for another event shows its picture without the fade: a fling
  // would otherwise keep a picture fading in on every cell it passes.
  const [firstCode] = useState(event.code);
  const recycled = firstCode !== event.code;

  const [failedImage, setFailedImage] = useState<string | null>(null);

  const toggleLike = () => {
    const user = getUtilisateur();
    if (!isSignedIn(user)) return;
    EvenementController.liked_event(user.id_user, event.code, liked === 1 ? 0 : 1)
      .catch(() => undefined)
      .then(() => refresh.current?.(true));
  };

  return (
    <EventCardFace
      event={event}
      start={startDayText(event)}
      liked={liked === 1}
      fade={!recycled}
      failed={failedImage === event.url_image}
      onOpen={onOpen}
      onToggleLike={toggleLike}
      onPictureError={() => setFailedImage(event.url_image)}
    />
  );
}

export const EventCard = memo(
  EventCardView,
  (before, after) => before.event === after.event && before.liked === after.liked,
);
