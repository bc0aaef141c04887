// Reading the account replies that the sign-in and registration forms act on, and the texts of the
// messages they show. Every reader throws a DecodeError on a reply it cannot use, so that the form
// treats it like a failed request.
import type { JsonValue } from '../models/decode';
import {
  asObject,
  DecodeError,
  getField,
  readBoolean,
  readObject,
  readText,
} from '../models/decode';
import { userFromJson, userToJson } from '../models/user';
import { debugLog } from '../platform/log';
import { ServerStatusError } from '../services/auth_service';
import { TimeoutError, TransportError } from '../services/http';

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
  serverFailure: 'Le serveur rencontre un problème. Réessayez plus tard.',
  // A registration whose reply was lost: the account may exist.
  registrationUnknown:
    "Nous n'avons pas pu confirmer la création du compte. Essayez de vous connecter avant de recommencer.",
  registrationConfirmed: 'Votre compte a été créé. Bienvenue sur Vesparo !',
  localitesFailed: 'Impossible de charger les communes',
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
  registrationUnknown: 8000,
} as const;

/** The reply's "success", which must be true or false. */
export function replySuccess(reply: JsonValue): boolean {
  return readBoolean(asObject(reply), 'success');
}

/** The reply's "message", or null when it has none or it is not a text (nothing is shown then). */
export function replyMessage(reply: JsonValue): string | null {
  const message = getField(asObject(reply), 'message');
  return typeof message === 'string' ? message : null;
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

/**
 * The residence names: the "localite" of each object, as text, in the list's order. An entry
 * without a readable name (not an object, or a "localite" that is neither a text nor a number) is
 * left out, so that one bad row does not empty the whole choice.
 */
export function localiteNames(list: readonly JsonValue[]): string[] {
  const names: string[] = [];
  for (const item of list) {
    const value =
      item !== null && typeof item === 'object' && !Array.isArray(item)
        ? getField(item, 'localite')
        : undefined;
    if (typeof value === 'string') names.push(value);
    else if (typeof value === 'number') names.push(String(value));
    else debugLog('localite illisible, ignorée :', item);
  }
  return names;
}

/** The message for a request that failed before its reply could be used. */
export function failureMessage(error: unknown): string {
  if (error instanceof ServerStatusError) return MESSAGES.serverFailure;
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
