/**
 * History, favourites, transfer and category operations of the web service.
 *
 * Callers: `import * as Others_function from '../services/other_async_functions'`.
 * The first four name the signed-in user themselves, reading the current user's "id_user" at the
 * moment of the call; with nobody signed in they send nothing and reject with `NotSignedInError`.
 */
import type { Categories } from '../models/categories';
import { categoriesFromJson } from '../models/categories';
import type { JsonValue } from '../models/decode';
import { asArray, DecodeError, isJsonObject, parseJsonText } from '../models/decode';
import type { Evenement } from '../models/evenement';
import { listedEventsFromJson } from '../models/evenement';
import { getUtilisateur, isSignedIn } from '../models/utilisateur';
import { formRequest, HttpStatusError, NotSignedInError } from './http';

/** A server error (5xx) fails the list; any other status but 200 gives an empty one. */
function failOnServerError(status: number): void {
  if (status >= 500) throw new HttpStatusError(status);
}

function currentUserId(operation: string): string {
  const user = getUtilisateur();
  if (!isSignedIn(user)) throw new NotSignedInError(operation);
  return user.id_user;
}

/**
 * The events in which the user has had transactions; a server error fails, any other status but
 * 200 gives an empty list.
 */
export async function histo_events(): Promise<JsonValue[]> {
  const id_user = currentUserId('histo_events');
  const { status, text } = await formRequest([
    ['id_user', id_user],
    ['processus', 'historique_transaction_event'],
  ]);
  failOnServerError(status);
  if (status !== 200) return [];
  return asArray(parseJsonText(text));
}

/**
 * The user's transaction lines for one event; a server error fails, any other status but 200
 * gives an empty list.
 */
export async function mes_transactions(code: string): Promise<JsonValue[]> {
  const id_user = currentUserId('mes_transactions');
  const { status, text } = await formRequest([
    ['id_user', id_user],
    ['processus', 'historique_transaction'],
    ['code', code],
  ]);
  failOnServerError(status);
  if (status !== 200) return [];
  return asArray(parseJsonText(text));
}

/**
 * The events that the user likes; a server error fails, any other status but 200 or "success" not
 * true gives an empty list.
 */
export async function mes_evenements_favoris(): Promise<Evenement[]> {
  const id_user = currentUserId('mes_evenements_favoris');
  const { status, text } = await formRequest([
    ['id_user', id_user],
    ['processus', 'favoris_events'],
  ]);
  failOnServerError(status);
  if (status !== 200) return [];
  return listedEventsFromJson(text);
}

/** Passes tickets on to another user; gives the parsed reply with status 200, else null. */
export async function Transferer_ticket(
  selling_id: string,
  transfered_qte: number,
  transfered_to: string,
  display_name: string,
  nom_evenement: string,
): Promise<JsonValue | null> {
  const user_id = currentUserId('Transferer_ticket');
  const { status, text } = await formRequest([
    ['selling_id', selling_id],
    ['transfered_qte', String(transfered_qte)],
    ['transfered_to', transfered_to],
    ['profil', 'USR'],
    ['processus', 'transferer_tickets'],
    ['user_id', user_id],
    ['display_name', display_name],
    ['nom_evenement', nom_evenement],
  ]);
  if (status !== 200) return null;
  return parseJsonText(text);
}

/**
 * How many tickets the holding `selling_id` still has, read afresh from the user's valid tickets of
 * one event ("mes_tickets_valides", the ticket list's own request; `statut` "B" or "R"). A holding
 * the list no longer names has none left. Only a 200 reply that is a JSON array is read: any other
 * status fails, whatever its body, and so does a list that is not read whole.
 */
export async function tickets_restants(
  code: string,
  statut: string,
  selling_id: string,
): Promise<number> {
  const id_user = currentUserId('tickets_restants');
  const { status, text } = await formRequest([
    ['processus', 'mes_tickets_valides'],
    ['id_user', id_user],
    ['code', code],
    ['statut', statut],
  ]);
  if (status !== 200) throw new HttpStatusError(status);
  // A list that cannot be read whole says nothing: a holding missing from it would read as none left.
  let left = 0;
  for (const ticket of asArray(parseJsonText(text))) {
    const types = isJsonObject(ticket) ? ticket.ticket_types : undefined;
    if (!Array.isArray(types)) throw new DecodeError('ticket_types', 'not an array');
    for (const type of types) {
      if (!isJsonObject(type)) throw new DecodeError('ticket_types', 'an entry is not an object');
      if (type.selling_id !== selling_id) continue;
      if (typeof type.tickets_restant !== 'number')
        throw new DecodeError('tickets_restant', 'not a number');
      left += type.tickets_restant;
    }
  }
  return left;
}

/** The event categories, read whatever the status. */
export async function lister_categorie(): Promise<Categories[]> {
  const { text } = await formRequest([['processus', 'lister_categories']]);
  return categoriesFromJson(text);
}
