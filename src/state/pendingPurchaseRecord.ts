/**
 * The record of a payment kept on the device until its tickets exist, and how it is read back.
 *
 * Kept: the transaction, operator, event (its code and name), occurrence, place, date, user, total,
 * time and per type its code, name, quantity and state. Never the telephone number or the payment
 * address. Also here: how the replies that move a record on (the payment's status, a ticket
 * creation) are read.
 */
import type { JsonObject, JsonValue } from '../models/decode';
import {
  asObject,
  DecodeError,
  getField,
  parseJsonText,
  readInt,
  readList,
  readOptionalText,
  readText,
} from '../models/decode';
import type { OperatorCode } from '../models/operator';
import { debugLog } from '../platform/log';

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
  /** The event's name (absent from payments kept by earlier versions). */
  nom_event?: string | null;
  code_occurrence: string;
  lieu: string | null;
  date: string;
  id_user: string;
  total: number;
  /** When the payment was opened (ms since the epoch). */
  time: number;
  payment: PaymentState;
  types: PendingType[];
  /** The user has been told that tickets of this paid payment are missing. */
  toldRemainder?: boolean;
  /** Its last verification got no status: its sheet asks again rather than offering to pay anew. */
  unverified?: boolean;
}

/** An awaited payment is forgotten a day after it was opened; a paid one after 30 days. */
export const AWAITING_KEPT_MS = 24 * 3_600_000;
export const PAID_KEPT_MS = 30 * 24 * 3_600_000;

// ---------------------------------------------------------------------------------------------
// Reading the list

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
    nom_event: readOptionalText(obj, 'nom_event'),
    code_occurrence: readText(obj, 'code_occurrence'),
    lieu: readOptionalText(obj, 'lieu'),
    date: readText(obj, 'date'),
    id_user: readText(obj, 'id_user'),
    total: readInt(obj, 'total'),
    time: readInt(obj, 'time'),
    payment: readOneOf<PaymentState>(obj, 'payment', ['awaiting', 'paid']),
    types: readList(getField(obj, 'types'), 'types', readTypeRecord),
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

/** True once every type of the record is created. */
export function allCreated(record: PendingPurchase): boolean {
  return record.types.every((t) => t.state === 'created');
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

/** True when one of the requests was refused for want of a session. */
export function endedBySignOut(results: readonly { outcome: CreationOutcome }[]): boolean {
  return results.some((r) => r.outcome.kind === 'signedOut');
}
