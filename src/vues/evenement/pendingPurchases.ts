/**
 * Payments kept on the device until their tickets exist.
 *
 * A payment joins the list as soon as the web service has opened it, before its payment page shows,
 * so that a closed or reloaded app can still finish it: the verification and the ticket creation
 * take everything they need as arguments, and no operation lists a user's transactions. The purchase
 * screen and the recovery update the same record; it goes once every type is created or the payment
 * has failed. Kept: the transaction, operator, event, occurrence, place, date, user, total, time and
 * per type its code, name, quantity and state. Never the telephone number or the payment address.
 *
 * Ticket creation is a write: a type is marked "sent" before its request leaves, and a type whose
 * request got no answer, or was refused, is never sent again by itself (only by the user's press).
 */
import { useEffect } from 'react';
import { AppState } from 'react-native';

import type { JsonObject, JsonValue } from '../../models/decode';
import {
  asObject,
  DecodeError,
  getField,
  parseJsonText,
  readInt,
  readList,
  readOptionalText,
  readText,
} from '../../models/decode';
import type { OperatorCode } from '../../models/operator';
import { debugLog } from '../../platform/log';
import { getPreference, openPreferenceStore } from '../../platform/preferences';
import * as EvenementController from '../../services/evenement_controleur';
import { SessionRefusedError } from '../../services/http';
import { showSnack } from '../../ui/snackbar';
import { RED_ACCENT, TEAL } from '../../ui/theme';
import { useUtilisateur } from '../../variables';

export const PENDING_PURCHASES_KEY = 'pendingPurchases';

export type TypeState = 'to_send' | 'sent' | 'created' | 'refused';
export type PaymentState = 'awaiting' | 'paid';

export interface PendingType {
  code_type: string;
  nom_type: string;
  quantite: number;
  state: TypeState;
  /** The server's message of a refusal. */
  message?: string | null;
}

export interface PendingPurchase {
  id_transaction: string;
  operator: OperatorCode;
  /** The event's "code". */
  code: string;
  code_occurrence: string;
  lieu: string | null;
  date: string;
  id_user: string;
  total: number;
  /** When the payment was opened (ms since the epoch). */
  time: number;
  payment: PaymentState;
  types: PendingType[];
  /** The user has been told that this payment is still awaited. */
  toldInProgress?: boolean;
  /** The user has been told that tickets of this paid payment are missing. */
  toldRemainder?: boolean;
  /** Its last verification got no status: its sheet asks again rather than offering to pay anew. */
  unverified?: boolean;
}

/** An awaited payment is forgotten a day after it was opened; a paid one after 30 days. */
export const AWAITING_KEPT_MS = 24 * 3_600_000;
export const PAID_KEPT_MS = 30 * 24 * 3_600_000;
/** At most one verification per record in this time. */
export const RECHECK_MS = 30_000;

export const RECOVERY_MESSAGES = {
  created: 'Votre paiement en attente a été confirmé : vos tickets ont été créés.',
  remainder: (ref: string) =>
    `Votre paiement en attente (référence ${ref}) est confirmé, mais des tickets n'ont pas pu être créés. Rouvrez l'achat pour réessayer sans payer à nouveau.`,
  failed: "Votre paiement en attente a échoué : aucun ticket n'a été créé.",
  inProgress: 'Un paiement est toujours en attente de confirmation.',
} as const;

// ---------------------------------------------------------------------------------------------
// Reading and writing the list

const OPERATOR_CODES: readonly string[] = ['MOOV', 'ORANGE', 'MTN'];
const TYPE_STATES: readonly string[] = ['to_send', 'sent', 'created', 'refused'];

function readOneOf<T extends string>(obj: JsonObject, key: string, allowed: readonly string[]): T {
  const value = readText(obj, key);
  if (!allowed.includes(value)) throw new DecodeError(key, `unexpected value ${value}`);
  return value as T;
}

function readTypeRecord(obj: JsonObject): PendingType {
  return {
    code_type: readText(obj, 'code_type'),
    nom_type: readText(obj, 'nom_type'),
    quantite: readInt(obj, 'quantite'),
    state: readOneOf<TypeState>(obj, 'state', TYPE_STATES),
    message: readOptionalText(obj, 'message'),
  };
}

function readRecord(obj: JsonObject): PendingPurchase {
  return {
    id_transaction: readText(obj, 'id_transaction'),
    operator: readOneOf<OperatorCode>(obj, 'operator', OPERATOR_CODES),
    code: readText(obj, 'code'),
    code_occurrence: readText(obj, 'code_occurrence'),
    lieu: readOptionalText(obj, 'lieu'),
    date: readText(obj, 'date'),
    id_user: readText(obj, 'id_user'),
    total: readInt(obj, 'total'),
    time: readInt(obj, 'time'),
    payment: readOneOf<PaymentState>(obj, 'payment', ['awaiting', 'paid']),
    types: readList(getField(obj, 'types'), 'types', readTypeRecord),
    toldInProgress: getField(obj, 'toldInProgress') === true,
    toldRemainder: getField(obj, 'toldRemainder') === true,
    unverified: getField(obj, 'unverified') === true,
  };
}

/** The kept payments in `text`; a damaged value counts as none (and is logged). */
export function readPendingPurchases(text: string): PendingPurchase[] {
  if (text === '') return [];
  try {
    return readList(parseJsonText(text), 'pendingPurchases', readRecord);
  } catch (error) {
    debugLog('pendingPurchases: damaged value ignored', error);
    return [];
  }
}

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

/** True once every type of the record is created. */
export function allCreated(record: PendingPurchase): boolean {
  return record.types.every((t) => t.state === 'created');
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

// ---------------------------------------------------------------------------------------------
// Reading the replies

export type PaymentStatus = 'Successful' | 'Failed' | 'InProgress';

/** The verification's "status" when it is one of the three, else null. */
export function paymentStatusOf(reply: JsonValue): PaymentStatus | null {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return null;
  const status = getField(reply, 'status');
  return status === 'Successful' || status === 'Failed' || status === 'InProgress' ? status : null;
}

export type CreationOutcome =
  | { kind: 'created' }
  | { kind: 'refused'; message: string | null }
  /** No answer, or one without the flag: the tickets may or may not exist. */
  | { kind: 'unknown' }
  /** Refused for want of a session (401): nothing was created, the type waits for the next sign-in. */
  | { kind: 'signedOut' };

export function creationOutcomeOf(reply: JsonValue): CreationOutcome {
  let obj: JsonObject;
  try {
    obj = asObject(reply);
  } catch {
    return { kind: 'unknown' };
  }
  const success = getField(obj, 'success');
  if (success === true) return { kind: 'created' };
  if (success === false) {
    const message = getField(obj, 'message');
    return { kind: 'refused', message: typeof message === 'string' ? message : null };
  }
  return { kind: 'unknown' };
}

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

/** True when one of the requests was refused for want of a session. */
export function endedBySignOut(results: readonly { outcome: CreationOutcome }[]): boolean {
  return results.some((r) => r.outcome.kind === 'signedOut');
}

// ---------------------------------------------------------------------------------------------
// Recovery

const lastCheck = new Map<string, number>();

/** For tests: forget the throttle and the lock. */
export function resetRecoveryState(): void {
  lastCheck.clear();
  held.clear();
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
