import type { Evenement } from '../../models/evenement';

/** What an event card draws: its event as the card shows it, and its three handlers. */
export interface EventCardFaceProps {
  event: Evenement;
  /** The event's start day as the card writes it, or null when it has none. */
  start: string | null;
  liked: boolean;
  /** Whether the picture fades in when it comes (a cell's first event) or shows at once. */
  fade: boolean;
  /** The picture could not be fetched: the card draws the broken-picture icon. */
  failed: boolean;
  onOpen: () => void;
  onToggleLike: () => void;
  onPictureError: () => void;
}
