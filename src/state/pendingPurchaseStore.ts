/**
 * Payments kept on the device until their tickets exist.
 *
 * A payment joins the list as soon as the web service has opened it, before its payment page shows,
 * so that a closed or reloaded app can still finish it: the verification and the ticket creation
 * take everything they need as arguments, and no operation lists a user's transactions. The purchase
 * screen and the recovery update the same record; it goes once every type is created or the payment
 * has failed.
 *
 * Ticket creation is a write: a type is marked "sent" before its request leaves, and a type whose
 * request got no answer, or was refused, is never sent again by itself (only by the user's press).
 */
import { useEffect, useMemo, useSyncExternalStore } from 'react';

import { debugLog } from '../platform/log';
import { getPreference, openPreferenceStore } from '../platform/preferences';
import * as EvenementController from '../services/evenement_controleur';
import { SessionRefusedError } from '../services/http';
import type {
  CreationOutcome,
  PendingPurchase,
  PendingType,
  TypeState,
} from './pendingPurchaseRecord';
import { allCreated, creationOutcomeOf, readPendingPurchases } from './pendingPurchaseRecord';

export const PENDING_PURCHASES_KEY = 'pendingPurchases';

function store() {
  return getPreference(PENDING_PURCHASES_KEY);
}

/** Makes sure the stored list has been read (once per run). */
export function openPendingPurchases(): Promise<void> {
  return openPreferenceStore([PENDING_PURCHASES_KEY]);
}

/** The kept payments as they stand now (empty until the store has been read). */
export function pendingPurchases(): PendingPurchase[] {
  return readPendingPurchases(store().get());
}

function subscribeToList(listener: () => void): () => void {
  return store().subscribe(() => listener());
}

function listText(): string {
  return store().get();
}

/** The payment of `id_user` for the event `code` still awaiting its status, the latest if several. */
export function awaitedPaymentOf(
  list: readonly PendingPurchase[],
  id_user: string | null,
  code: string,
): PendingPurchase | null {
  if (!id_user) return null;
  let latest: PendingPurchase | null = null;
  for (const r of list) {
    if (r.id_user !== id_user || r.code !== code || r.payment !== 'awaiting') continue;
    if (latest === null || r.time >= latest.time) latest = r;
  }
  return latest;
}

/** `awaitedPaymentOf` the kept list, followed as the list changes. */
export function useAwaitedPayment(id_user: string | null, code: string): PendingPurchase | null {
  const text = useSyncExternalStore(subscribeToList, listText, listText);
  useEffect(() => {
    openPendingPurchases().catch((error: unknown) => debugLog('pendingPurchases', error));
  }, []);
  return useMemo(
    () => awaitedPaymentOf(readPendingPurchases(text), id_user, code),
    [text, id_user, code],
  );
}

function write(list: PendingPurchase[]): void {
  const text = list.length === 0 ? '' : JSON.stringify(list);
  const done = text === '' ? store().remove() : store().set(text);
  // The value in memory is already the new one; a failed write of the device's store is only logged.
  done.catch((error: unknown) => debugLog('pendingPurchases: could not be stored', error));
}

/**
 * Changes the record of `id_transaction`: `change` gets it (or undefined) and gives the new record,
 * or null to remove it. Gives the record as stored.
 */
export function updatePendingPurchase(
  id_transaction: string,
  change: (record: PendingPurchase | undefined) => PendingPurchase | null,
): PendingPurchase | null {
  const list = pendingPurchases();
  const index = list.findIndex((r) => r.id_transaction === id_transaction);
  const next = change(index < 0 ? undefined : list[index]);
  const rest = list.filter((_, i) => i !== index);
  write(
    next === null
      ? rest
      : index < 0
        ? [...rest, next]
        : list.map((r, i) => (i === index ? next : r)),
  );
  return next;
}

export function removePendingPurchase(id_transaction: string): void {
  updatePendingPurchase(id_transaction, () => null);
}

/** Sets the state of one type of a record (no change when either is gone). */
export function setTypeState(
  id_transaction: string,
  code_type: string,
  state: TypeState,
  message: string | null = null,
): void {
  updatePendingPurchase(id_transaction, (record) =>
    record
      ? {
          ...record,
          types: record.types.map((t) =>
            t.code_type === code_type ? { ...t, state, message } : t,
          ),
        }
      : null,
  );
}

/** The first kept record of `id_user` for this event, occurrence and one of these types that `also` accepts. */
function findRecord(
  id_user: string | null,
  code: string,
  code_occurrence: string,
  codesTypes: readonly string[],
  also: (record: PendingPurchase) => boolean,
): PendingPurchase | null {
  if (!id_user) return null;
  return (
    pendingPurchases().find(
      (r) =>
        r.id_user === id_user &&
        r.code === code &&
        r.code_occurrence === code_occurrence &&
        r.types.some((t) => codesTypes.includes(t.code_type)) &&
        also(r),
    ) ?? null
  );
}

/** The paid record of `id_user` for this event, occurrence and one of these types whose tickets are missing. */
export function findPaidRemainder(
  id_user: string | null,
  code: string,
  code_occurrence: string,
  codesTypes: readonly string[],
): PendingPurchase | null {
  return findRecord(
    id_user,
    code,
    code_occurrence,
    codesTypes,
    (r) => r.payment === 'paid' && !allCreated(r),
  );
}

/** The awaited record of `id_user` for this event, occurrence and one of these types whose status could not be had. */
export function findUnverified(
  id_user: string | null,
  code: string,
  code_occurrence: string,
  codesTypes: readonly string[],
): PendingPurchase | null {
  return findRecord(
    id_user,
    code,
    code_occurrence,
    codesTypes,
    (r) => r.payment === 'awaiting' && r.unverified === true,
  );
}

// ---------------------------------------------------------------------------------------------
// The lock: a transaction is worked on by one flow at a time

const held = new Set<string>();

/** Takes the transaction for one flow; false when another one holds it. */
export function holdTransaction(id_transaction: string): boolean {
  if (held.has(id_transaction)) return false;
  held.add(id_transaction);
  return true;
}

export function releaseTransaction(id_transaction: string): void {
  held.delete(id_transaction);
}

export function isTransactionHeld(id_transaction: string): boolean {
  return held.has(id_transaction);
}

/** For tests: forget every hold. */
export function releaseAllTransactions(): void {
  held.clear();
}

// ---------------------------------------------------------------------------------------------
// Creating the tickets of a paid record

/**
 * Creates the tickets of `types` of a paid record, one request after the other, marking each type
 * sent before its request and created or refused after it. Gives the outcome of each type.
 *
 * A request refused for want of a session created nothing: its type gets back the state it had,
 * and the types after it are not sent (the user is signed out; the next sign-in finishes them).
 */
export async function createTickets(
  record: PendingPurchase,
  types: readonly PendingType[],
): Promise<{ type: PendingType; outcome: CreationOutcome }[]> {
  const results: { type: PendingType; outcome: CreationOutcome }[] = [];
  for (const type of types) {
    setTypeState(record.id_transaction, type.code_type, 'sent');
    let outcome: CreationOutcome;
    try {
      const reply = await EvenementController.acheter_ticket(
        record.code,
        record.code_occurrence,
        type.code_type,
        record.id_user,
        type.quantite,
        record.id_transaction,
      );
      outcome = creationOutcomeOf(reply);
    } catch (error) {
      debugLog('acheter_ticket', error);
      outcome = error instanceof SessionRefusedError ? { kind: 'signedOut' } : { kind: 'unknown' };
    }
    if (outcome.kind === 'created') setTypeState(record.id_transaction, type.code_type, 'created');
    else if (outcome.kind === 'refused')
      setTypeState(record.id_transaction, type.code_type, 'refused', outcome.message);
    else if (outcome.kind === 'signedOut')
      setTypeState(record.id_transaction, type.code_type, type.state, type.message ?? null);
    results.push({ type, outcome });
    if (outcome.kind === 'signedOut') break;
  }
  return results;
}
