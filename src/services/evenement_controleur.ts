/**
 * Event operations of the web service: listing and search, tariffs, likes and views, the user's
 * valid events and tickets, purchase and payment steps, QR data and localities.
 *
 * Callers: `import * as EvenementController from '../services/evenement_controleur'`.
 * Unless said otherwise an operation does not look at the status, catches nothing and retries
 * nothing: a transport failure, a body that is not JSON or a reply of the wrong shape rejects.
 */
import type { JsonObject, JsonValue } from '../models/decode';
import {
  asArray,
  asObject,
  getField,
  parseJsonText,
  readBoolean,
  readList,
  readObject,
  readOptionalInt,
} from '../models/decode';
import type { Evenement } from '../models/evenement';
import { listedEventsFromJson } from '../models/evenement';
import { OccurenceEvent } from '../models/ticket';
import { debugLog } from '../platform/log';
import type { HttpReply } from './http';
import { formRequest, queryRequest, SessionRefusedError } from './http';

export type TarifResult =
  | { statut: true; items: OccurenceEvent[] }
  | { statut: false; message: string };

export const MESSAGE_INTROUVABLE = 'Cet évènement est introuvable';
export const MESSAGE_INJOIGNABLE = 'Impossible de joindre le serveur distant';
export const MESSAGE_FERME = "Achat de tickets fermé pour l'instant";

/** The "success" flag of a reply, which must be true or false. */
function successOf(text: string): { reply: JsonObject; success: boolean } {
  const reply = asObject(parseJsonText(text));
  return { reply, success: readBoolean(reply, 'success') };
}

/** The list asked for ahead of the home page, and when; taken by the next listing. */
let listAhead: { reply: Promise<HttpReply>; askedAt: number; failed: boolean } | null = null;
/** A list asked for ahead is taken for this long; an older one is asked for again. */
const LIST_AHEAD_MS = 30_000;

/**
 * Asks for the event list while the splash shows, at low priority, so that the home page has it
 * when it opens: the next listing takes this request instead of asking again (once), and its
 * outcome is the listing's, as if the listing had sent it. One that had already failed when the
 * listing came is not taken: the listing asks anew. Settles (never rejects) with the request. The
 * list is the same for everyone: it is asked without the session, whose end, should it have ended,
 * the first request made for the user tells once the home page shows. It settles with the events
 * read from the reply (null when there are none to read).
 */
export function prefetchEventList(): Promise<readonly Evenement[] | null> {
  if (listAhead) return listAhead.reply.then(readAhead, () => null);
  const ahead = {
    reply: queryRequest([], { priority: 'low', anonymous: true, long: true }),
    askedAt: Date.now(),
    failed: false,
  };
  listAhead = ahead;
  return ahead.reply.then(readAhead, () => {
    ahead.failed = true;
    return null;
  });
}

/** The events of a list asked for ahead, read now (the home page then takes these very records). */
function readAhead({ text }: HttpReply): readonly Evenement[] | null {
  try {
    return eventsOfText(text);
  } catch {
    return null;
  }
}

function listReply(): Promise<HttpReply> {
  const ahead = listAhead;
  listAhead = null;
  if (ahead && !ahead.failed && Date.now() - ahead.askedAt <= LIST_AHEAD_MS) return ahead.reply;
  return queryRequest([], { long: true });
}

/**
 * The last event list read, with the fingerprint of the text it was read from: a reply of the
 * same text (the search's first, with nothing typed and no category ticked) gives these very
 * records instead of being read again. The text itself is not kept: at 5,000 events it is some
 * 3.7 MB of heap, as much again as the records read from it.
 */
let lastListed: { print: string; events: Evenement[] } | null = null;

/**
 * The text's length and two 32-bit hashes of it (FNV-1a and djb2): two texts of a list reply
 * that differ and still share all three do not occur.
 */
export function textFingerprint(text: string): string {
  let fnv = 0x811c9dc5;
  let djb = 5381;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    fnv = Math.imul(fnv ^ code, 0x01000193);
    djb = (Math.imul(djb, 33) + code) | 0;
  }
  return `${text.length}:${(fnv >>> 0).toString(36)}:${(djb >>> 0).toString(36)}`;
}

function eventsOfText(text: string): Evenement[] {
  const print = textFingerprint(text);
  if (lastListed !== null && lastListed.print === print) return lastListed.events;
  const events = listedEventsFromJson(text);
  lastListed = { print, events };
  return events;
}

/** The events of the last listing (the home page's list), or null before any was read. */
let lastListing: Evenement[] | null = null;

export function lastListedEvents(): readonly Evenement[] | null {
  return lastListing;
}

export async function Lister_Evenement(): Promise<Evenement[]> {
  const { text } = await listReply();
  const events = eventsOfText(text);
  lastListing = events;
  return events;
}

export async function rechercher_Evenement(zone: string, filtre: string): Promise<Evenement[]> {
  const { status, text } = await queryRequest(
    [
      ['?zone-recherche=', zone],
      ['&filtre=', filtre],
    ],
    { long: true },
  );
  if (status !== 200) return [];
  return eventsOfText(text);
}

export async function Lister_tarif(code: string): Promise<TarifResult> {
  const { status, text } = await queryRequest([['?code=', code]]);
  if (status === 204) return { statut: false, message: MESSAGE_INTROUVABLE };
  if (status !== 200) return { statut: false, message: MESSAGE_INJOIGNABLE };
  if (text === '') return { statut: false, message: MESSAGE_FERME };
  const { reply, success } = successOf(text);
  if (!success) return { statut: false, message: MESSAGE_INJOIGNABLE };
  const occurrences = getField(readObject(reply, 'evenement'), 'liste_occurences');
  if (occurrences === undefined || occurrences === null) {
    return { statut: false, message: MESSAGE_FERME };
  }
  if (!Array.isArray(occurrences)) return { statut: false, message: MESSAGE_INJOIGNABLE };
  return {
    statut: true,
    items: readList(occurrences, 'liste_occurences', OccurenceEvent.fromJson),
  };
}

/** Likes (1) or stops liking (0) an event; gives the reply's "liked" as it came, or null. */
export async function liked_event(
  id_user: string,
  code: string,
  liked: number,
): Promise<JsonValue | null> {
  const { text } = await formRequest([
    ['processus', 'liked_event'],
    ['id_user', id_user],
    ['code', code],
    ['liked', String(liked)],
  ]);
  const { reply, success } = successOf(text);
  return success ? (getField(reply, 'liked') ?? null) : null;
}

/** Whether the user likes the event: 1 or 0, or null when the reply's "success" is not true. */
export async function trouver_liked_event(id_user: string, code: string): Promise<number | null> {
  const { text } = await formRequest([
    ['processus', 'trouver_liked_event'],
    ['id_user', id_user],
    ['code', code],
  ]);
  const { reply, success } = successOf(text);
  return success ? readOptionalInt(reply, 'liked') : null;
}

/** Counts one view of the event (an anonymous view sends an empty "id_user"). */
export async function ajouter_vue(code: string, id_user: string | null): Promise<JsonValue> {
  const { text } = await queryRequest([
    ['?code=', code],
    ['&&id_user=', id_user ?? ''],
    ['&&processus=ajouter_vues'],
  ]);
  return parseJsonText(text);
}

/** The user's events with valid tickets: received ones for the kind "recu", else bought ones. */
export async function lister_mes_events_valide(
  id_user: string,
  kind: string,
): Promise<JsonValue[]> {
  const { text } = await formRequest([
    ['processus', 'mes_evenements_valides'],
    ['id_user', id_user],
    ['statut', kind === 'recu' ? 'R' : 'B'],
  ]);
  return asArray(parseJsonText(text));
}

export async function lister_mes_tickets_valide(
  id_user: string,
  code: string,
  statut: string,
): Promise<JsonValue[]> {
  const { text } = await formRequest([
    ['processus', 'mes_tickets_valides'],
    ['id_user', id_user],
    ['code', code],
    ['statut', statut],
  ]);
  return asArray(parseJsonText(text));
}

export async function acheter_ticket(
  code: string,
  code_ticket: string,
  code_type_ticket: string,
  id_user: string,
  quantite: number,
  transaction_id: string,
): Promise<JsonValue> {
  const { status, text } = await queryRequest([
    ['?code=', code],
    ['&&id_user=', id_user],
    ['&&processus=achat&&quantite=', quantite],
    ['&&code_type_ticket=', code_type_ticket],
    ['&&code_ticket=', code_ticket],
    ['&&transaction_id=', transaction_id],
  ]);
  // Refused before anything was created: the caller keeps the type to create it once signed in again.
  if (status === 401) throw new SessionRefusedError('acheter_ticket');
  return parseJsonText(text);
}

export async function verifier_paiement_mobile(
  id_transaction: string,
  operateur: string,
): Promise<JsonValue> {
  const { text } = await formRequest([
    ['processus', 'verifier_statut_paiement_bizao_web'],
    ['id_transaction', id_transaction],
    ['operateur', operateur],
  ]);
  return parseJsonText(text);
}

/** Opens a mobile-money payment. The telephone number goes before the operator's id. */
export async function save_transaction(
  code: string,
  transaction_status: string,
  transaction_amount: string,
  transaction_fees_amount: string,
  transaction_operator: string,
  transaction_operator_id: string,
  user_msisdn: string,
): Promise<JsonValue> {
  const { text } = await queryRequest([
    ['?code=', code],
    ['&&processus=ajouter_transaction&&transaction_status=', transaction_status],
    ['&&transaction_amount=', transaction_amount],
    ['&&transaction_fees_amount=', transaction_fees_amount],
    ['&&transaction_operator=', transaction_operator],
    ['&&user_msisdn=', user_msisdn],
    ['&&transaction_operator_id=', transaction_operator_id],
  ]);
  debugLog(text);
  return parseJsonText(text);
}

/** The data behind a ticket's QR code: the whole reply, whose "success" must be a flag. */
export async function get_data_qr_code(id_ticket: string, id_user: string): Promise<JsonObject> {
  const { text } = await formRequest([
    ['processus', 'editer_data_qr_code'],
    ['id_user', id_user],
    ['id_ticket', id_ticket],
  ]);
  return successOf(text).reply;
}

export async function Lister_localite(): Promise<JsonValue[]> {
  const { text } = await formRequest([['processus', 'lister_localites']]);
  debugLog(text);
  return asArray(parseJsonText(text));
}
