/**
 * The kept wallet: every event list and ticket list shown to a user is kept in the preference
 * "wallet", so that a holder who has lost the network still sees his tickets (with a notice that
 * they may be out of date) instead of being told he has none. Only the lists of the signed-in user
 * are given back; the whole wallet goes when the user signs out. Nothing of a QR code is kept: the
 * entrance admits only a fresh code.
 */
// lightFormat: the numeric patterns used here, without format's locale and its week-year rules.
import { lightFormat as format } from 'date-fns/lightFormat';
import { parseISO } from 'date-fns/parseISO';

import type { JsonObject, JsonValue } from '../models/decode';
import { isJsonObject } from '../models/decode';
import { debugLog } from '../platform/log';
import { getPreference, openPreferenceStore } from '../platform/preferences';

export const WALLET_KEY = 'wallet';

interface KeptList {
  savedAt: string;
  list: JsonValue[];
}

interface Wallet {
  id_user: string;
  savedAt: string;
  events: Record<string, KeptList>;
  tickets: Record<string, KeptList>;
}

/** Which list: the events of a kind ("achete", "recu"), or the tickets of a statut and event. */
export type WalletPart =
  | { events: string }
  | {
      statut: string;
      code: string;
    };

function slot(part: WalletPart): ['events' | 'tickets', string] {
  return 'events' in part ? ['events', part.events] : ['tickets', `${part.statut}:${part.code}`];
}

function readWallet(text: string): Wallet | null {
  if (text === '') return null;
  try {
    const value = JSON.parse(text) as unknown;
    if (!isJsonObject(value) || typeof value.id_user !== 'string') return null;
    const events = isJsonObject(value.events) ? value.events : {};
    const tickets = isJsonObject(value.tickets) ? value.tickets : {};
    return {
      id_user: value.id_user,
      savedAt: typeof value.savedAt === 'string' ? value.savedAt : '',
      events: events as unknown as Record<string, KeptList>,
      tickets: tickets as unknown as Record<string, KeptList>,
    };
  } catch {
    return null;
  }
}

// Writes go one after the other, each on the wallet the last one left.
let writing: Promise<void> = Promise.resolve();

async function walletHandle() {
  await openPreferenceStore([WALLET_KEY]);
  return getPreference(WALLET_KEY);
}

/** Keeps `list` as the last one shown of `part` to the user `id_user`. */
export function keepList(
  id_user: string,
  part: WalletPart,
  list: JsonValue[],
  now: Date = new Date(),
): Promise<void> {
  writing = writing.then(async () => {
    try {
      const handle = await walletHandle();
      const current = readWallet(handle.get());
      const wallet: Wallet =
        current && current.id_user === id_user
          ? current
          : { id_user, savedAt: '', events: {}, tickets: {} };
      const savedAt = now.toISOString();
      const [group, key] = slot(part);
      wallet[group] = { ...wallet[group], [key]: { savedAt, list } };
      wallet.savedAt = savedAt;
      await handle.set(JSON.stringify(wallet));
    } catch (error) {
      debugLog('wallet could not be kept', error);
    }
  });
  return writing;
}

/** The list of `part` last shown to `id_user`, with when it was kept; null when there is none. */
export async function keptList(
  id_user: string,
  part: WalletPart,
): Promise<{ list: JsonValue[]; savedAt: Date } | null> {
  await writing;
  try {
    const wallet = readWallet((await walletHandle()).get());
    if (!wallet || wallet.id_user !== id_user) return null;
    const [group, key] = slot(part);
    const kept = wallet[group][key];
    if (!kept || !Array.isArray(kept.list)) return null;
    const savedAt = parseISO(kept.savedAt);
    return { list: kept.list, savedAt };
  } catch (error) {
    debugLog('wallet could not be read', error);
    return null;
  }
}

/** Drops the kept wallet (at sign-out). */
export function forgetWallet(): Promise<void> {
  writing = writing.then(async () => {
    try {
      await (await walletHandle()).remove();
    } catch (error) {
      debugLog('wallet could not be removed', error);
    }
  });
  return writing;
}

export const OFFLINE_NOTICE = 'Hors connexion : ces tickets peuvent ne pas être à jour.';

export function lastUpdateText(savedAt: Date): string {
  if (Number.isNaN(savedAt.getTime())) return 'Dernière mise à jour : inconnue';
  return `Dernière mise à jour : ${format(savedAt, 'dd/MM/yyyy')} à ${format(savedAt, 'HH:mm')}`;
}

/** The text at `key`, or "" when the entry has none. */
export function textOf(entry: JsonValue | undefined, key: string): string {
  if (!isJsonObject(entry)) return '';
  const value = entry[key];
  return typeof value === 'string' ? value : '';
}

export function objectOf(entry: JsonValue | undefined): JsonObject {
  return isJsonObject(entry) ? entry : {};
}

/** A ticket date with a date-fns pattern, or "" when it is missing or cannot be read. */
export function formatTicketDate(value: string, pattern: string): string {
  if (value === '') return '';
  const date = parseISO(value);
  if (Number.isNaN(date.getTime())) return '';
  return format(date, pattern);
}

/** "× 2": how many tickets the holder still has of a ticket-type entry; "" when it gives no count. */
export function countText(type: JsonObject): string {
  const left = type.tickets_restant;
  return typeof left === 'number' && Number.isInteger(left) && left >= 0 ? `× ${left}` : '';
}

/** A ten-digit number in the groups of the telephone mask; any other number as it came. */
function groupedPhone(value: string): string {
  const digits = value.replace(/\s/g, '');
  return /^\d{10}$/.test(digits)
    ? `${digits.slice(0, 2)} ${digits.slice(2, 4)} ${digits.slice(4, 7)} ${digits.slice(7)}`
    : value.trim();
}

/**
 * Who passed on a received ticket-type entry, from its "user_reg" (the user who recorded the
 * transfer): "Reçu de Awa Koné (07 07 070 707)", or "" when the entry does not say.
 */
export function senderText(type: JsonObject): string {
  const sender = type.user_reg;
  if (!isJsonObject(sender)) return '';
  const name = [textOf(sender, 'prenom'), textOf(sender, 'nom')]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(' ');
  const phone = groupedPhone(textOf(sender, 'numero_telephone'));
  if (name !== '' && phone !== '') return `Reçu de ${name} (${phone})`;
  if (name !== '') return `Reçu de ${name}`;
  if (phone !== '') return `Reçu du numéro ${phone}`;
  return '';
}

/**
 * When an occurrence of a ticket entry takes place, from its "ticket_date": "Le 10/08/2023 à
 * 20:05", or "Le 10/08/2023" when the text holds no time; "" when it is missing or cannot be read.
 */
export function occurrenceWhenText(ticket: JsonObject): string {
  const value = textOf(ticket, 'ticket_date');
  const day = formatTicketDate(value, 'dd/MM/yyyy');
  if (day === '') return '';
  return /\d:\d\d/.test(value) ? `Le ${day} à ${formatTicketDate(value, 'HH:mm')}` : `Le ${day}`;
}

/** A ticket type can be scanned or passed on while the holder still has some of it. */
export function isActiveType(type: JsonObject): boolean {
  const left = type.tickets_restant;
  const sellingId = type.selling_id;
  return typeof left === 'number' && left > 0 && typeof sellingId === 'string' && sellingId !== '';
}

// A foreground push (a transfer received) asks the folder tab on screen to load again.
const reloadListeners = new Set<() => void>();

export function onWalletReload(listener: () => void): () => void {
  reloadListeners.add(listener);
  return () => {
    reloadListeners.delete(listener);
  };
}

export function reloadWallet(): void {
  for (const listener of [...reloadListeners]) listener();
}
