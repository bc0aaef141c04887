/**
 * The transfer's sending: one request per recipient not yet accepted, one after the other, each
 * accepted transfer notifying its receiver's device. A lost answer is settled by reading the
 * holding's count again, never by sending again.
 */
import { useRef, useState } from 'react';

import { TRANSFER_ACCEPTED, TRANSFER_REFUSED } from '../../models/contact';
import type { JsonObject, JsonValue } from '../../models/decode';
import { isJsonObject } from '../../models/decode';
import { debugLog } from '../../platform/log';
import { SendNotification } from '../../services/notification_push';
import * as Others_function from '../../services/other_async_functions';
import { showSnack } from '../../ui/snackbar';
import { useAlive } from '../../state/useAlive';
import type { Recipients } from './recipients';
import { numeroEnvoye } from './recipients';
import { lostOutcome, NOT_SENT_TEXT } from './transfer_outcome';
import { textOf } from '../../state/wallet';

export const NO_NUMBER_TEXT = "Ce contact n'a pas de numéro.";

/** The holding's remaining count read afresh, or null when it could not be had. */
async function readRemaining(
  codeEvenement: string,
  statut: string,
  sellingId: string,
): Promise<number | null> {
  try {
    return await Others_function.tickets_restants(codeEvenement, statut, sellingId);
  } catch (error) {
    debugLog('tickets_restants', error);
    return null;
  }
}

export interface TransferBatchInput {
  recipients: Recipients;
  redraw: () => void;
  nomEvenement: string | null;
  /** The holding's ticket type: its "selling_id" is what is transferred. */
  typeTicket: JsonObject;
  /** The list the page was opened from, to read the holding's count. */
  codeEvenement: string;
  statut: string;
}

export function useTransferBatch({
  recipients,
  redraw,
  nomEvenement,
  typeTicket,
  codeEvenement,
  statut,
}: TransferBatchInput) {
  const alive = useAlive();
  const [isSending, setIsSending] = useState(false);
  const sending = useRef(false);

  const onMpdEnter = async () => {
    if (sending.current) return;
    if (!alive.current) return;
    sending.current = true;
    setIsSending(true);
    try {
      const chosen = recipients.rows;
      if (chosen.length === 0) {
        showSnack({ text: 'Aucun contact dans votre liste', durationMs: 2000 });
        return;
      }
      const sellingId = textOf(typeTicket, 'selling_id');
      for (let i = 0; i < chosen.length; i++) {
        const contact = chosen[i];
        if (recipients.isLocked(contact)) continue;
        if (!contact.phoneNumber) {
          recipients.settle(contact, TRANSFER_REFUSED, NO_NUMBER_TEXT);
          if (alive.current) redraw();
          continue;
        }
        // Without the count before, a lost answer could not be settled: nothing more is sent.
        const before = await readRemaining(codeEvenement, statut, sellingId);
        if (before === null) {
          for (const rest of chosen.slice(i))
            if (!recipients.isLocked(rest) && rest.phoneNumber)
              recipients.settle(rest, TRANSFER_REFUSED, NOT_SENT_TEXT);
          break;
        }
        const quantity = contact.quantity;
        let reply: JsonValue | null;
        try {
          reply = await Others_function.Transferer_ticket(
            sellingId,
            quantity,
            numeroEnvoye(contact.phoneNumber),
            contact.displayName,
            nomEvenement ?? '',
          );
        } catch (error) {
          debugLog('Transferer_ticket', error);
          reply = null;
        }
        if (isJsonObject(reply) && reply.success === true) {
          const destinataire = reply.destinataire;
          if (typeof destinataire === 'string' && destinataire !== '') {
            void SendNotification(
              'Vous avez reçu ' + quantity + " ticket(s) pour l'évènement " + String(nomEvenement),
              destinataire,
            );
          }
          recipients.settle(contact, TRANSFER_ACCEPTED);
        } else if (isJsonObject(reply) && reply.success === false) {
          recipients.settle(contact, TRANSFER_REFUSED, textOf(reply, 'message'));
        } else {
          // Lost: the holding tells what happened. Tickets that went have no receiver's device
          // to notify, since no "destinataire" came.
          const after = await readRemaining(codeEvenement, statut, sellingId);
          const outcome = lostOutcome(before, after, quantity);
          if (outcome === 'sent') recipients.settle(contact, TRANSFER_ACCEPTED);
          else if (outcome === 'not-sent')
            recipients.settle(contact, TRANSFER_REFUSED, NOT_SENT_TEXT);
          else recipients.settleUnconfirmed(contact);
        }
        if (alive.current) redraw();
      }
      if (!alive.current) return;
      const accepted = recipients.accepted();
      showSnack({
        text: 'Envoi(s) réussi(s) ' + accepted + '/' + chosen.length,
        durationMs: 2000,
        centred: true,
      });
    } finally {
      sending.current = false;
      if (alive.current) setIsSending(false);
    }
  };

  return { isSending, onMpdEnter };
}
