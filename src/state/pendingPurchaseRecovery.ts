/**
 * Recovery of the kept payments: when their payer is signed in, and on each return to the app, the
 * payments left unfinished are verified and their missing tickets created, and the user is told.
 * A payment still awaited is told once per run of the app, with a button that asks for its status
 * at once (as the event's page does too).
 */
import { useEffect } from 'react';
import { AppState } from 'react-native';

import type { JsonValue } from '../models/decode';
import { debugLog } from '../platform/log';
import * as EvenementController from '../services/evenement_controleur';
import { formatMoney } from '../ui/money';
import { showSnack } from '../ui/snackbar';
import { RED_ACCENT, TEAL } from '../ui/theme';
import { getUtilisateur, useUtilisateur } from '../variables';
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
  /** The payment's amount and, when it was kept with it, the event's name. */
  inProgress: ({ total, nom_event }: Pick<PendingPurchase, 'total' | 'nom_event'>) => {
    const name = nom_event?.trim() ?? '';
    return name === ''
      ? `Paiement de ${formatMoney(total)} en attente de confirmation.`
      : `Paiement de ${formatMoney(total)} pour ${name} en attente de confirmation.`;
  },
  verify: 'VÉRIFIER',
  noStatus: "Le statut de votre paiement n'a pas pu être obtenu : réessayez dans un instant.",
  wait: 'Patientez SVP, il y a une requête en cours',
} as const;

const lastCheck = new Map<string, number>();
// The awaited payments told in this run of the app.
const toldThisRun = new Set<string>();

/** For tests: forget the throttle, the lock and what was told (as a new start of the app does). */
export function resetRecoveryState(): void {
  lastCheck.clear();
  toldThisRun.clear();
  releaseAllTransactions();
}

function sayNoStatus(): void {
  showSnack({ text: RECOVERY_MESSAGES.noStatus, durationMs: 5000, icon: 'timer-sand' });
}

function sayStillAwaited(record: PendingPurchase): void {
  toldThisRun.add(record.id_transaction);
  showSnack({
    text: RECOVERY_MESSAGES.inProgress(record),
    durationMs: 10000,
    icon: 'timer-sand',
    height: 80,
    action: {
      label: RECOVERY_MESSAGES.verify,
      onPress: () => {
        checkPendingPurchase(record.id_transaction).catch((error: unknown) =>
          debugLog('kept payment check', error),
        );
      },
    },
  });
}

function current(id_transaction: string): PendingPurchase | undefined {
  return pendingPurchases().find((r) => r.id_transaction === id_transaction);
}

/**
 * Verifies one kept payment and goes on from its status. `asked`: the user asked for it, so an
 * outcome that would otherwise pass in silence (no status, still awaited and told already) is told.
 */
async function recoverOne(record: PendingPurchase, now: number, asked = false): Promise<void> {
  const id = record.id_transaction;
  let reply: JsonValue;
  try {
    reply = await EvenementController.verifier_paiement_mobile(id, record.operator);
  } catch (error) {
    debugLog('verifier_paiement_mobile (kept payment)', error);
    if (asked) sayNoStatus();
    return;
  }
  const status = paymentStatusOf(reply);
  if (status === null) {
    if (asked) sayNoStatus();
    return;
  }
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
    updatePendingPurchase(id, (r) => (r ? { ...r, unverified: false } : null));
    if (asked || !toldThisRun.has(id)) sayStillAwaited(record);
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

/**
 * Asks now for the status of the kept payment `id_transaction` of the signed-in user, as the
 * recovery does, and tells the outcome whatever it is. Nothing is asked while another flow works
 * on that payment, nor for a payment that is gone or is another user's.
 */
export async function checkPendingPurchase(
  id_transaction: string,
  now: number = Date.now(),
): Promise<void> {
  await openPendingPurchases();
  const record = current(id_transaction);
  if (!record || record.id_user !== getUtilisateur().id_user) return;
  if (!holdTransaction(id_transaction)) {
    showSnack({ text: RECOVERY_MESSAGES.wait, durationMs: 4000, icon: 'timer-sand' });
    return;
  }
  lastCheck.set(id_transaction, now);
  try {
    await recoverOne(record, now, true);
  } finally {
    releaseTransaction(id_transaction);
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
