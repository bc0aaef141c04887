/**
 * The purchase's flows, one at a time: pay (record the payment, show the aggregator's page, then
 * its status and tickets), create the tickets still missing of a paid payment, or ask again for
 * the status of a payment that could not be verified. A kept payment is never paid a second time.
 */
import { useEffect, useRef, useState } from 'react';

import type { JsonValue } from '../../models/decode';
import type { Operator } from '../../models/operator';
import type { ListeTypesTicket, OccurenceEvent } from '../../models/ticket';
import { debugLog } from '../../platform/log';
import * as EvenementController from '../../services/evenement_controleur';
import { TimeoutError, TransportError } from '../../services/http';
import { MESSAGES as REPLY_MESSAGES, withoutSpaces } from '../../state/loginReplies';
import { useAlive } from '../../state/useAlive';
import { useCoversSheet } from '../../ui/bottomSheet';
import { getUtilisateur } from '../../variables';
import type { PendingPurchase } from '../../state/pendingPurchaseRecord';
import {
  holdTransaction,
  openPendingPurchases,
  pendingPurchases,
  releaseTransaction,
  updatePendingPurchase,
} from '../../state/pendingPurchaseStore';
import {
  ACHAT_MESSAGES,
  say,
  sayCreationUnknown,
  saySaveFailed,
  sayWait,
  TALL,
} from './purchaseMessages';
import type { PurchaseOpening, Remainder } from './purchaseRules';
import { lastRefusal, openedPayment } from './purchaseRules';
import { purchaseSteps } from './purchaseSteps';

export interface PurchaseFlowInput {
  occurrence: OccurenceEvent;
  /** The event's "code". */
  code: string;
  /** The event's name, kept with the payment. */
  nomEvenement: string | null;
  /** Closes the sheet that holds the screen. */
  onClose: () => void;
  types: ListeTypesTicket[];
  redraw: () => void;
  opening: PurchaseOpening;
  total: number;
  selected: Operator | null;
  phone: string;
}

export function usePurchaseFlow({
  occurrence,
  code,
  nomEvenement,
  onClose,
  types,
  redraw,
  opening,
  total,
  selected,
  phone,
}: PurchaseFlowInput) {
  const alive = useAlive();
  const [loading, setLoading] = useState(false);
  const [remainder, setRemainder] = useState<Remainder | null>(opening.remainder);
  // The payment whose status could not be had: asked for again, never paid a second time.
  const [unverified, setUnverified] = useState<string | null>(opening.unverified);
  const [page, setPage] = useState<{ url: string } | null>(null);
  // The payment whose every ticket was created: the sheet shows its confirmation.
  const [confirmed, setConfirmed] = useState<PendingPurchase | null>(null);
  // The payment page covers the sheet this screen stands in.
  useCoversSheet(page !== null);

  // One flow at a time, checked before any redraw.
  const busy = useRef(false);
  const endWait = useRef<(() => void) | null>(null);

  const closePage = () => {
    if (alive.current) setPage(null);
    const end = endWait.current;
    endWait.current = null;
    end?.();
  };

  // The screen taken down while the payment page shows: the wait ends and the flow goes on.
  useEffect(() => () => endWait.current?.(), []);

  const update = (apply: () => void) => {
    if (alive.current) apply();
  };

  const { createAndTell, verifyAndCreate } = purchaseSteps({
    types,
    alive,
    onClose,
    redraw,
    update,
    setRemainder,
    setUnverified,
    setConfirmed,
  });

  const pay = async () => {
    if (busy.current) {
      sayWait();
      return;
    }
    busy.current = true;
    setLoading(true);
    try {
      if (total <= 0) {
        say({ text: ACHAT_MESSAGES.zero, durationMs: 1000, icon: 'alert-circle-outline' });
        return;
      }
      const operator = selected;
      if (operator === null) {
        say({ text: ACHAT_MESSAGES.noOperator, durationMs: 1000, icon: 'alert-circle-outline' });
        return;
      }
      if (phone === '') {
        say({
          text: ACHAT_MESSAGES.noNumber,
          durationMs: 1000,
          icon: 'alert-circle-outline',
          height: TALL,
        });
        return;
      }
      const user = getUtilisateur();
      const ordered = types.filter((t) => t.quantite > 0);
      const amount = String(total);
      let reply: JsonValue;
      try {
        reply = await EvenementController.save_transaction(
          code,
          '1',
          amount,
          amount,
          operator.operator_code,
          operator.operator_code,
          withoutSpaces(phone),
        );
      } catch (error) {
        debugLog('save_transaction', error);
        if (error instanceof TimeoutError || error instanceof TransportError) {
          say({
            text:
              error instanceof TimeoutError ? REPLY_MESSAGES.timeout : REPLY_MESSAGES.unreachable,
            durationMs: 5000,
            icon: 'wifi-off',
            height: TALL,
          });
        } else {
          saySaveFailed();
        }
        return;
      }
      const opened = openedPayment(reply);
      if (opened === null) {
        saySaveFailed();
        return;
      }
      const record: PendingPurchase = {
        id_transaction: opened.id_transaction,
        operator: operator.operator_code,
        code,
        nom_event: nomEvenement,
        code_occurrence: occurrence.code_occurrence,
        lieu: occurrence.lieu,
        date: occurrence.date,
        id_user: user.id_user ?? '',
        total,
        time: Date.now(),
        payment: 'awaiting',
        types: ordered.map((t) => ({
          code_type: t.code_type,
          nom_type: t.nom_type,
          quantite: t.quantite,
          state: 'to_send',
        })),
      };
      holdTransaction(record.id_transaction);
      try {
        // The kept list must have been read, or writing this one would drop the others.
        await openPendingPurchases();
        updatePendingPurchase(record.id_transaction, () => record);
        await new Promise<void>((resolve) => {
          endWait.current = resolve;
          if (alive.current) setPage({ url: opened.payment_url });
          else resolve();
        });
        await verifyAndCreate(record);
      } finally {
        releaseTransaction(record.id_transaction);
      }
    } catch (error) {
      debugLog('purchase', error);
    } finally {
      busy.current = false;
      update(() => setLoading(false));
    }
  };

  /**
   * Runs `task` on the kept record of payment `id` (undefined once it was finished elsewhere),
   * holding that payment so that the recovery on return does not act on it meanwhile.
   */
  const onKeptPayment = async (
    id: string,
    what: string,
    task: (record: PendingPurchase | undefined) => Promise<void>,
  ) => {
    if (busy.current || !holdTransaction(id)) {
      sayWait();
      return;
    }
    busy.current = true;
    setLoading(true);
    try {
      await task(pendingPurchases().find((r) => r.id_transaction === id));
    } catch (error) {
      debugLog(what, error);
    } finally {
      releaseTransaction(id);
      busy.current = false;
      update(() => setLoading(false));
    }
  };

  const createRemaining = async () => {
    if (remainder === null) return;
    await onKeptPayment(remainder.id_transaction, 'purchase remainder', async (record) => {
      if (!record) {
        // Gone meanwhile (the recovery on return finished it and told so): nothing here proves
        // that every ticket exists, so it is not told as a success.
        update(() => setRemainder(null));
        sayCreationUnknown();
        return;
      }
      await createAndTell(
        record,
        record.types.filter((t) => t.state !== 'created'),
      );
    });
  };

  /** Asks again for the status of the payment that could not be verified, then its tickets. */
  const verifyAgain = async () => {
    if (unverified === null) return;
    const id = unverified;
    await onKeptPayment(id, 'purchase verification', async (record) => {
      if (!record) {
        // Settled meanwhile by the recovery on return, which told the outcome.
        update(() => setUnverified(null));
        return;
      }
      if (record.payment === 'paid') {
        // Verified meanwhile: what is left is the tickets still missing.
        update(() => {
          setUnverified(null);
          setRemainder({ id_transaction: id, message: lastRefusal(record) });
        });
        return;
      }
      await verifyAndCreate(record);
    });
  };

  return {
    loading,
    remainder,
    unverified,
    confirmed,
    page,
    closePage,
    pay,
    createRemaining,
    verifyAgain,
  };
}
