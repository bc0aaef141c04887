/**
 * The purchase's steps once a payment is open: its status asked for, then its tickets created,
 * and each outcome told. What proves the payment stays kept until every ticket exists.
 */
import type { JsonValue } from '../../models/decode';
import type { ListeTypesTicket } from '../../models/ticket';
import { debugLog } from '../../platform/log';
import * as EvenementController from '../../services/evenement_controleur';
import { TEAL, RED_ACCENT } from '../../ui/theme';
import type { PendingPurchase, PendingType } from '../../state/pendingPurchaseRecord';
import { allCreated, endedBySignOut, paymentStatusOf } from '../../state/pendingPurchaseRecord';
import {
  createTickets,
  pendingPurchases,
  removePendingPurchase,
  updatePendingPurchase,
} from '../../state/pendingPurchaseStore';
import { ACHAT_MESSAGES, redIcon, say, sayCreationUnknown, TALL } from './purchaseMessages';
import type { Remainder } from './purchaseRules';
import { lastRefusal } from './purchaseRules';

/** What the steps change on the screen, each change made only while the screen is there. */
export interface PurchaseStepContext {
  /** The types shown: a created type's count goes back to 0. */
  types: ListeTypesTicket[];
  alive: { readonly current: boolean };
  /** Closes the sheet that holds the screen. */
  onClose: () => void;
  redraw: () => void;
  /** Runs `apply` only while the screen is there. */
  update: (apply: () => void) => void;
  setRemainder: (remainder: Remainder | null) => void;
  setUnverified: (id_transaction: string | null) => void;
  /** Shows the confirmation of a payment whose every ticket was created. */
  setConfirmed: (record: PendingPurchase) => void;
}

export function purchaseSteps({
  types,
  alive,
  onClose,
  redraw,
  update,
  setRemainder,
  setUnverified,
  setConfirmed,
}: PurchaseStepContext) {
  /** Every ticket of the payment exists, as the replies said: the sheet shows what was bought. */
  const tellAllCreated = (record: PendingPurchase) => {
    say({
      text: ACHAT_MESSAGES.allCreated,
      durationMs: 2000,
      background: TEAL,
      icon: 'check-circle-outline',
      height: TALL,
    });
    update(() => {
      setRemainder(null);
      setConfirmed(record);
    });
  };

  /** Creates the tickets of `toSend` and tells the outcome. */
  const createAndTell = async (record: PendingPurchase, toSend: readonly PendingType[]) => {
    const results = await createTickets(record, toSend);
    let requested = 0;
    let created = 0;
    for (const { type, outcome } of results) {
      requested += type.quantite;
      if (outcome.kind === 'created') {
        created += type.quantite;
        const shown = types.find((t) => t.code_type === type.code_type);
        if (shown) shown.quantite = 0;
      }
    }
    update(redraw);
    if (endedBySignOut(results)) {
      // The session ended (signed out elsewhere, password changed): the payment stays kept and is
      // finished at this user's next sign-in on this device.
      say({
        text: ACHAT_MESSAGES.keptForSignIn,
        durationMs: 10000,
        icon: 'alert-circle-outline',
        height: TALL,
      });
      if (alive.current) onClose();
      return;
    }
    const after = pendingPurchases().find((r) => r.id_transaction === record.id_transaction);
    if (!after) {
      sayCreationUnknown();
      return;
    }
    if (allCreated(after)) {
      removePendingPurchase(record.id_transaction);
      tellAllCreated(after);
      return;
    }
    if (created === 0) {
      say({
        text: ACHAT_MESSAGES.noneCreated,
        durationMs: 1000,
        icon: redIcon('close-circle-outline'),
        height: TALL,
      });
    } else {
      say({
        text: ACHAT_MESSAGES.someCreated(created, requested),
        durationMs: 5000,
        background: TEAL,
        height: TALL,
      });
    }
    say({
      text: ACHAT_MESSAGES.paidRemainder,
      durationMs: 10000,
      background: RED_ACCENT,
      icon: 'alert-circle-outline',
      height: TALL,
    });
    updatePendingPurchase(record.id_transaction, (r) => (r ? { ...r, toldRemainder: true } : null));
    update(() =>
      setRemainder({ id_transaction: record.id_transaction, message: lastRefusal(after) }),
    );
  };

  /** After the payment page: the payment's status, then the tickets. */
  const verifyAndCreate = async (record: PendingPurchase) => {
    let reply: JsonValue | undefined;
    try {
      reply = await EvenementController.verifier_paiement_mobile(
        record.id_transaction,
        record.operator,
      );
    } catch (error) {
      debugLog('verifier_paiement_mobile', error);
    }
    const status = reply === undefined ? null : paymentStatusOf(reply);
    updatePendingPurchase(record.id_transaction, (r) =>
      r ? { ...r, unverified: status === null } : null,
    );
    update(() => setUnverified(status === null ? record.id_transaction : null));
    if (status === null) {
      say({
        text: ACHAT_MESSAGES.cannotVerify,
        durationMs: 5000,
        icon: 'timer-sand',
        height: TALL,
      });
      return;
    }
    if (status === 'Failed') {
      removePendingPurchase(record.id_transaction);
      say({
        text: ACHAT_MESSAGES.failed,
        durationMs: 5000,
        background: RED_ACCENT,
        icon: 'close-circle-outline',
        height: TALL,
      });
      return;
    }
    if (status === 'InProgress') {
      say({ text: ACHAT_MESSAGES.inProgress, durationMs: 5000, icon: 'timer-sand', height: TALL });
      return;
    }
    // Kept again should the stored list have lost it: this payment is proven now.
    const paid = updatePendingPurchase(record.id_transaction, (r) => ({
      ...(r ?? record),
      payment: 'paid',
    }));
    if (!paid) return;
    await createAndTell(
      paid,
      paid.types.filter((t) => t.state === 'to_send'),
    );
  };

  return { createAndTell, verifyAndCreate };
}
