/** The purchase sheet's reading of what it is given: types, save replies and kept payments. */
import type { JsonValue } from '../../models/decode';
import { getField, isJsonObject } from '../../models/decode';
import type { ListeTypesTicket, OccurenceEvent } from '../../models/ticket';
import { isSoldOut } from '../../models/ticket';
import { isUsablePaymentAddress } from '../../platform/paymentLinks';
import { getUtilisateur } from '../../variables';
import type { PendingPurchase } from '../../state/pendingPurchaseRecord';
import { findPaidRemainder, findUnverified } from '../../state/pendingPurchaseStore';
import { ACHAT_MESSAGES } from './purchaseMessages';

/** Why a type cannot be bought, or null when it can. */
export function unavailability(occurrence: OccurenceEvent, type: ListeTypesTicket): string | null {
  if (!occurrence.actif)
    return occurrence.raison_inactivite.trim() || ACHAT_MESSAGES.unavailableDate;
  if (isSoldOut(type)) return ACHAT_MESSAGES.soldOut;
  return null;
}

/** The usable parts of a save reply: status the integer 201, a transaction id and a payment address. */
export function openedPayment(
  reply: JsonValue,
): { id_transaction: string; payment_url: string } | null {
  if (!isJsonObject(reply)) return null;
  const data = getField(reply, 'data');
  if (!isJsonObject(data) || getField(data, 'status') !== 201) return null;
  const id = getField(reply, 'id_transaction');
  const url = getField(data, 'payment_url');
  if (typeof id !== 'string' || id.trim() === '' || typeof url !== 'string') return null;
  if (!isUsablePaymentAddress(url)) return null;
  return { id_transaction: id, payment_url: url };
}

/** The last refusal message among a record's types, if any. */
export function lastRefusal(record: PendingPurchase): string | null {
  for (let i = record.types.length - 1; i >= 0; i--) {
    const t = record.types[i];
    if (t.state === 'refused' && t.message) return t.message;
  }
  return null;
}

/** A paid payment whose tickets are not all created yet, with the last refusal told. */
export interface Remainder {
  id_transaction: string;
  message: string | null;
}

/** What the sheet starts from: a paid remainder, else a payment to verify again, else nothing. */
export interface PurchaseOpening {
  remainder: Remainder | null;
  unverified: string | null;
  total: number | null;
}

/**
 * Read once, when the screen opens: the types that cannot be bought count 0, and a paid payment
 * of this user for this type whose tickets are missing comes back with its counts.
 */
export function purchaseOpening(
  occurrence: OccurenceEvent,
  code: string,
  types: ListeTypesTicket[],
): PurchaseOpening {
  for (const type of types) if (unavailability(occurrence, type) !== null) type.quantite = 0;
  const codesTypes = types.map((t) => t.code_type);
  const id_user = getUtilisateur().id_user;
  const paid = findPaidRemainder(id_user, code, occurrence.code_occurrence, codesTypes);
  // Else a payment whose status could not be had: it is asked for again, not paid anew.
  const unverified = paid
    ? null
    : findUnverified(id_user, code, occurrence.code_occurrence, codesTypes);
  const kept = paid ?? unverified;
  if (kept) {
    for (const type of types) {
      const keptType = kept.types.find((t) => t.code_type === type.code_type);
      if (keptType) type.quantite = keptType.state === 'created' ? 0 : keptType.quantite;
    }
  }
  return {
    remainder: paid ? { id_transaction: paid.id_transaction, message: lastRefusal(paid) } : null,
    unverified: unverified ? unverified.id_transaction : null,
    total: kept ? kept.total : null,
  };
}
