/**
 * What became of a transfer whose answer was lost (time-out, error status, unreadable reply, no
 * network): settled by reading the holding's count again and comparing it with the count read just
 * before the request, never by sending again. Pure, so that the bench's probes play the same rule.
 */

export const NOT_SENT_TEXT = 'Non envoyé';
export const UNCONFIRMED_TEXT = 'Non confirmé, vérifiez vos tickets';

/**
 * "sent": the count went down by exactly the row's quantity; "not-sent": it did not move, so the
 * row may go again; "unconfirmed": anything else, or no count at all (the row is not sent again).
 */
export type LostOutcome = 'sent' | 'not-sent' | 'unconfirmed';

export function lostOutcome(before: number, after: number | null, quantity: number): LostOutcome {
  if (after === null) return 'unconfirmed';
  if (before - after === quantity) return 'sent';
  if (after === before) return 'not-sent';
  return 'unconfirmed';
}
