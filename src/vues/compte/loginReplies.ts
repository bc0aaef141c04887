// Reading the account replies that the sign-in and registration forms act on, and the texts of the
// messages they show. Every reader throws a DecodeError on a reply it cannot use, so that the form
// treats it like a failed request.
import type { JsonValue } from '../../models/decode';
import {
  asObject,
  DecodeError,
  getField,
  readBoolean,
  readObject,
  readOptionalText,
  readText,
} from '../../models/decode';
import { userFromJson, userToJson } from '../../models/user';
import { TimeoutError, TransportError } from '../../services/http';

export const MESSAGES = {
  incorrect: 'Mot de passe ou email incorrect',
  activate: 'Activer votre mot de passe maintenant',
  missingFields: 'Remplissez tous les champs SVP',
  shortPassword: '8 caractères minimum pour le mot de passe',
  passwordsDiffer: 'Le mot de passe et le mot de passe confirmation doivent être identiques',
  sentByWhatsapp: 'Le code de vérification envoyé par whatapp sur le numéro ',
  sentByEmail: "Le code de vérification du mail a été envoyé à l'adresse mail ",
  // Shown when a request does not get through or its answer cannot be read.
  unreachable: 'Impossible de joindre le serveur. Vérifiez votre connexion puis réessayez.',
  timeout: 'Le serveur met trop de temps à répondre. Réessayez dans un instant.',
  unreadable: 'Réponse inattendue du serveur. Réessayez plus tard.',
  unexpected: 'Une erreur est survenue. Réessayez.',
} as const;

/** How long each message stays, in milliseconds. */
export const DURATIONS = {
  incorrect: 1000,
  activate: 4000,
  missingFields: 2000,
  shortPassword: 1500,
  passwordsDiffer: 5000,
  sentByWhatsapp: 20000,
  refusedWhatsapp: 20000,
  sentByEmail: 10000,
  refusedEmail: 10000,
  registration: 5000,
  failure: 5000,
} as const;

/** The reply's "success", which must be true or false. */
export function replySuccess(reply: JsonValue): boolean {
  return readBoolean(asObject(reply), 'success');
}

/** The reply's "message", or null when it has none. */
export function replyMessage(reply: JsonValue): string | null {
  return readOptionalText(asObject(reply), 'message');
}

/** Only the number 1 means that the account's password is active (not the text "1"). */
export function passwordIsActive(reply: JsonValue): boolean {
  return getField(asObject(reply), 'password_status') === 1;
}

export interface StorableUser {
  /** The user as it is stored: exactly the eight keys of the user record. */
  text: string;
  id_user: string;
}

/**
 * The reply's "user" object, read through the user record and written back, with its "id_user",
 * which must be a text.
 */
export function storableUser(reply: JsonValue): StorableUser {
  const user = readObject(asObject(reply), 'user');
  const id_user = readText(user, 'id_user');
  return { text: userToJson(userFromJson(JSON.stringify(user))), id_user };
}

/** The residence names: the "localite" of each object, as text, in the list's order. */
export function localiteNames(list: readonly JsonValue[]): string[] {
  return list.map((item) => {
    const value = getField(asObject(item), 'localite');
    if (typeof value === 'string') return value;
    if (typeof value === 'number') return String(value);
    throw new DecodeError('localite', 'expected text');
  });
}

/** The message for a request that failed before its reply could be used. */
export function failureMessage(error: unknown): string {
  if (error instanceof TimeoutError) return MESSAGES.timeout;
  if (error instanceof TransportError) return MESSAGES.unreachable;
  if (error instanceof DecodeError) return MESSAGES.unreadable;
  return MESSAGES.unexpected;
}

/** The telephone text with every space taken out. */
export function withoutSpaces(text: string): string {
  return text.replace(/ /g, '');
}

/** Number of characters as a person counts them (a character outside the BMP counts once). */
export function characterCount(text: string): number {
  return Array.from(text).length;
}
