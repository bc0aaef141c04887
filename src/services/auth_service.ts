/**
 * Account operations of the web service: sign-in, registration, verification code, password
 * recovery and change, names, telephone number and locality, and sign-out.
 *
 * Callers: `import * as AuthService from '../services/auth_service'`.
 * Each gives the parsed reply unchanged, whatever the status, and writes the reply body to the
 * debug log. The operations that carry a password never log their request fields; the two that
 * log them go through the form builder, which leaves password values out in any case.
 */
import type { JsonValue } from '../models/decode';
import { parseJsonText } from '../models/decode';
import { debugLog } from '../platform/log';
import type { FormFields } from './http';
import { formRequest } from './http';
import { captureSession } from './session';

async function send(fields: FormFields, logFields = false): Promise<JsonValue> {
  const { text } = await formRequest(fields, { logFields });
  debugLog(text);
  return parseJsonText(text);
}

/** The web service answered a sign-in with another status than 200: its reply says nothing. */
export class ServerStatusError extends Error {
  constructor(readonly status: number) {
    super(`the web service answered the sign-in with status ${status}`);
    this.name = 'ServerStatusError';
  }
}

/**
 * Sign-in and registration: the reply's "session", when it has one, is held before anything is
 * logged. With `onlyOk`, a reply of another status than 200 fails with `ServerStatusError`.
 */
async function sendOpeningSession(fields: FormFields, onlyOk = false): Promise<JsonValue> {
  const { status, text } = await formRequest(fields);
  if (onlyOk && status !== 200) {
    debugLog(text);
    throw new ServerStatusError(status);
  }
  let reply: JsonValue;
  try {
    reply = parseJsonText(text);
  } catch (error) {
    debugLog(text);
    throw error;
  }
  captureSession(reply);
  debugLog(text);
  return reply;
}

/**
 * Signs in. Only a reply with status 200 is given: a refusal is a 200 reply whose "success" is
 * false, so a server in trouble (500, 404, …) fails with `ServerStatusError` instead of reading
 * as wrong credentials.
 */
export function Se_connecter(email: string, key: string, profil: string): Promise<JsonValue> {
  return sendOpeningSession(
    [
      ['email', email],
      ['key', key],
      ['processus', 'connexion'],
      ['profil', profil],
    ],
    true,
  );
}

/** Registers a new user; always as "profil" "USR". */
export function Incription(
  nom: string,
  prenom: string,
  phone: string,
  email: string,
  key: string,
): Promise<JsonValue> {
  return sendOpeningSession([
    ['nom', nom],
    ['prenom', prenom],
    ['phone', phone],
    ['email', email],
    ['key', key],
    ['processus', 'inscription_app'],
    ['profil', 'USR'],
  ]);
}

export function verifier_mail(
  email: string,
  code_verification: string,
  methode: string,
  telephone: string,
): Promise<JsonValue> {
  return send([
    ['email', email],
    ['processus', 'verification'],
    ['methode', methode],
    ['telephone', telephone],
    ['code_verification', code_verification],
  ]);
}

export function reinitialiser_mot_de_passe(email: string, methode: string): Promise<JsonValue> {
  return send([
    ['email', email],
    ['processus', 'password_oublie'],
    ['methode', methode],
    ['profil', 'USR'],
  ]);
}

/** Replaces a password: the new one goes under "key", before the old one under "ancien_key". */
export function modifier_mot_de_passe(
  email: string,
  ancien_key: string,
  key: string,
  profil: string,
): Promise<JsonValue> {
  return send([
    ['email', email],
    ['processus', 'modifier_password'],
    ['key', key],
    ['ancien_key', ancien_key],
    ['profil', profil],
  ]);
}

export function modifer_nom_prenoms(
  nom: string,
  prenoms: string,
  id_user: string,
  profil: string,
): Promise<JsonValue> {
  return send(
    [
      ['nom', nom],
      ['prenoms', prenoms],
      ['id_user', id_user],
      ['processus', 'modifer_nom_prenoms'],
      ['profil', profil],
    ],
    true,
  );
}

export function Editer_user_localite(id_user: string, localite: string): Promise<JsonValue> {
  return send([
    ['id_user', id_user],
    ['processus', 'editer_user_localite'],
    ['localite', localite],
  ]);
}

export function modifier_telephone(
  telephone: string,
  id_user: string,
  profil: string,
): Promise<JsonValue> {
  return send(
    [
      ['telephone', telephone],
      ['id_user', id_user],
      ['processus', 'modifier_telephone'],
      ['profil', profil],
    ],
    true,
  );
}

/**
 * Tells the web service that this device signs out: it ends the session (the Bearer, taken when
 * this is called) and unbinds the device's push id `token` from the user. Nothing of the reply is
 * read, and a 401 answer does not sign anybody out: the app has done so already.
 */
export async function deconnexion(id_user: string, token: string): Promise<void> {
  const { text } = await formRequest(
    [
      ['id_user', id_user],
      ['token', token],
      ['processus', 'deconnexion'],
    ],
    { reportRefusal: false },
  );
  debugLog(text);
}
