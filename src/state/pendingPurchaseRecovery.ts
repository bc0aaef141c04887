/**
 * Recovery of the kept payments: when their payer is signed in, and on each return to the app, the
 * payments left unfinished are verified and their missing tickets created, and the user is told.
 */
import { useEffect } from 'react';
import { AppState } from 'react-native';

import type { JsonValue } from '../models/decode';
import { debugLog } from '../platform/log';
import * as EvenementController from '../services/evenement_controleur';
import { showSnack } from '../ui/snackbar';
import { RED_ACCENT, TEAL } from '../ui/theme';
import { useUtilisateur } from '../variables';
import type { PendingPurchase } from './pendingPurchaseRecord';
import {
  allCreated,
  AWAITING_KEPT_MS,
  endedBySignOut,
  PAID_KEPT_MS,
  paymentStatusOf,
} from './pendingPurchaseRecord';
import {
  createTickets,
  holdTransaction,
  openPendingPurchases,
  pendingPurchases,
  releaseAllTransactions,
  releaseTransaction,
  removePendingPurchase,
  updatePendingPurchase,
} from './pendingPurchaseStore';

/** At most one verification per record in this time. */
export const RECHECK_MS = 30_000;

export const RECOVERY_MESSAGES = {
  created: 'Votre paiement en attente a été confirmé : vos tickets ont été créés.',
  remainder: (ref: string) =>
    `Votre paiement en attente (référence ${ref}) est confirmé, mais des tickets n'ont pas pu être créés. Rouvrez l'achat pour réessayer sans payer à nouveau.`,
  failed: "Votre paiement en attente a échoué : aucun ticket n'a été créé.",
  inProgress: 'Un paiement est toujours en attente de confirmation.',
} as const;

const lastCheck = new Map<string, number>();

/** For tests: forget the throttle and the lock. */
export function resetRecoveryState(): void {
  lastCheck.clear();
  releaseAllTransactions();
}

function current(id_transaction: string): PendingPurchase | undefined {
  return pendingPurchases().find((r) => r.id_transaction === id_transaction);
}

async function recoverOne(record: PendingPurchase, now: number): Promise<void> {
  const id = record.id_transaction;
  let reply: JsonValue;
  try {
    reply = await EvenementController.verifier_paiement_mobile(id, record.operator);
  } catch (error) {
    debugLog('verifier_paiement_mobile (kept payment)', error);
    return;
  }
  const status = paymentStatusOf(reply);
  if (status === null) return;
  if (status === 'Failed') {
    removePendingPurchase(id);
    showSnack({
      text: RECOVERY_MESSAGES.failed,
      durationMs: 5000,
      background: RED_ACCENT,
      icon: 'close-circle-outline',
    });
    return;
  }
  if (status === 'InProgress') {
    if (now - record.time > AWAITING_KEPT_MS) {
      removePendingPurchase(id);
      return;
    }
    // Its status is known again: the sheet may offer to pay.
    updatePendingPurchase(id, (r) =>
      r ? { ...r, toldInProgress: true, unverified: false } : null,
    );
    if (!record.toldInProgress)
      showSnack({ text: RECOVERY_MESSAGES.inProgress, durationMs: 5000, icon: 'timer-sand' });
    return;
  }
  updatePendingPurchase(id, (r) => (r ? { ...r, payment: 'paid' } : null));
  const paid = current(id);
  if (!paid) return;
  const results = await createTickets(
    paid,
    paid.types.filter((t) => t.state === 'to_send'),
  );
  // Signed out meanwhile: the record waits, whole, for its payer's next sign-in.
  if (endedBySignOut(results)) return;
  const after = current(id);
  if (!after) return;
  if (allCreated(after)) {
    removePendingPurchase(id);
    showSnack({
      text: RECOVERY_MESSAGES.created,
      durationMs: 5000,
      background: TEAL,
      icon: 'check-circle-outline',
    });
  } else if (!after.toldRemainder) {
    updatePendingPurchase(id, (r) => (r ? { ...r, toldRemainder: true } : null));
    showSnack({
      text: RECOVERY_MESSAGES.remainder(id),
      durationMs: 10000,
      background: RED_ACCENT,
      icon: 'alert-circle-outline',
      height: 80,
    });
  }
}

/** True when a record still has something that the recovery may do. */
function needsWork(record: PendingPurchase): boolean {
  return record.payment === 'awaiting' || record.types.some((t) => t.state === 'to_send');
}

/**
 * Finishes the kept payments of `id_user`: one verification per record (at most one every 30 s,
 * never one the purchase screen is working on), then the tickets still to create.
 */
export async function recoverPendingPurchases(
  id_user: string,
  now: number = Date.now(),
): Promise<void> {
  await openPendingPurchases();
  const mine = pendingPurchases().filter((r) => r.id_user === id_user);
  for (const record of mine) {
    const id = record.id_transaction;
    if (record.payment === 'paid' && now - record.time > PAID_KEPT_MS) {
      removePendingPurchase(id);
      continue;
    }
    if (!needsWork(record)) continue;
    const last = lastCheck.get(id);
    if (last !== undefined && now - last < RECHECK_MS) continue;
    if (!holdTransaction(id)) continue;
    lastCheck.set(id, now);
    try {
      await recoverOne(record, now);
    } finally {
      releaseTransaction(id);
    }
  }
}

/** The home gate's part: recovery when the signed-in user is known or changes, and on each return. */
export function usePendingPurchaseRecovery(): void {
  const id_user = useUtilisateur().id_user;
  useEffect(() => {
    if (!id_user) return;
    const run = () =>
      recoverPendingPurchases(id_user).catch((error: unknown) => debugLog('kept payments', error));
    run();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') run();
    });
    return () => subscription.remove();
  }, [id_user]);
}
