/** The app's protocol: /webservices/json/ by GET and form POST, dispatched on "processus". */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { KeptJson } from './keptReply';
import { clientAddress } from './limits';
import * as accounts from './ops/accounts';
import type { Ctx, Fields, Operation } from './ops/context';
import { HttpAnswer, Refusal } from './ops/context';
import * as events from './ops/events';
import * as sessionOps from './ops/session';
import * as tickets from './ops/tickets';
import type { Session } from './sessions';
import { SESSION_EXPIRED, bearerToken, findSession } from './sessions';
import { parseFields, rawQuery } from './util';

export const WEBSERVICE_PATH = '/webservices/json/';
export const NOTIFICATION_PATH = '/webservices/json/notification.php';
/** The protocol's address, also reached without its final "/". */
const WEBSERVICE_PATHS = [WEBSERVICE_PATH, '/webservices/json'];

export function operations(qrWindowMs: number): Record<string, Operation> {
  return {
    // Event operations
    liked_event: events.likeEvent,
    trouver_liked_event: events.findLike,
    ajouter_vues: events.addView,
    mes_evenements_valides: tickets.myValidEvents,
    mes_tickets_valides: tickets.myValidTickets,
    achat: tickets.buyTickets,
    verifier_statut_paiement_bizao_web: tickets.paymentStatus,
    ajouter_transaction: tickets.openTransaction,
    editer_data_qr_code: (ctx) => tickets.qrData(ctx, qrWindowMs),
    lister_localites: events.listLocalities,
    // Account operations
    connexion: accounts.signIn,
    inscription_app: accounts.register,
    verification: accounts.sendVerification,
    password_oublie: accounts.forgotPassword,
    modifier_password: accounts.changePassword,
    modifer_nom_prenoms: accounts.changeNames,
    editer_user_localite: accounts.changeLocality,
    modifier_telephone: accounts.changePhone,
    deconnexion: sessionOps.signOut,
    // History, favourites, categories, transfers
    historique_transaction_event: tickets.historyEvents,
    historique_transaction: tickets.historyLines,
    favoris_events: events.favourites,
    transferer_tickets: tickets.transferTickets,
    lister_categories: events.listCategories,
    mise_a_jour_token: accounts.saveToken,
    // The three GETs without "processus" (these names also serve the fault rules)
    Lister_Evenement: events.listEvents,
    rechercher_Evenement: events.searchEvents,
    Lister_tarif: events.tariffs,
  };
}

/** The fields of a request: its query (split on "&", so "&&" works) and, for a POST, its body. */
export function requestFields(request: FastifyRequest): Fields {
  const fields = parseFields(rawQuery(request.raw.url ?? ''));
  // A body sent as plain text is read as form fields as well.
  const body = typeof request.body === 'string' ? parseFields(request.body) : request.body;
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
      if (typeof value === 'string') fields[key] = value;
      else if (typeof value === 'number' || typeof value === 'boolean') fields[key] = String(value);
    }
  }
  return fields;
}

/** The operation a request names: its "processus", or for a GET without one, what its query holds. */
export function operationName(method: string, fields: Fields): string | undefined {
  const processus = fields.processus?.trim();
  if (processus) return processus;
  if (method !== 'GET' && method !== 'HEAD') return undefined;
  if ('zone-recherche' in fields || 'filtre' in fields) return 'rechercher_Evenement';
  if ('code' in fields) return 'Lister_tarif';
  if (Object.keys(fields).length === 0) return 'Lister_Evenement';
  return undefined;
}

/** notification.php serves one operation, which a request need not name. */
function notificationOperation(fields: Fields): string {
  return fields.processus?.trim() || 'mise_a_jour_token';
}

/** The operation a request to `pathname` stands for (what fault rules match), else its "processus". */
export function requestedOperation(
  pathname: string,
  method: string,
  fields: Fields,
): string | undefined {
  if (WEBSERVICE_PATHS.includes(pathname)) return operationName(method, fields);
  if (pathname === NOTIFICATION_PATH) return notificationOperation(fields);
  return fields.processus;
}

type CtxBase = Omit<Ctx, 'fields' | 'origin' | 'session' | 'clientIp'>;

/** Operations whose reply the app reads as a list: a session refusal answers them an empty list. */
const LIST_REPLIES: ReadonlySet<string> = new Set([
  'mes_evenements_valides',
  'mes_tickets_valides',
  'historique_transaction_event',
  'historique_transaction',
]);

/** A refusal in the shape that the operation's reader expects. */
function refusalBody(name: string, message: string): unknown {
  return LIST_REPLIES.has(name) ? [] : { success: false, message };
}

/**
 * The users a request names ("id_user", and "user_id" for transfers and push ids): each must be the
 * session's user, so that a request cannot name its own user under one key and another under the other.
 */
export function namedUsers(fields: Fields): string[] {
  const named: string[] = [];
  for (const key of ['id_user', 'user_id']) {
    const value = fields[key]?.trim();
    if (value && value !== 'null') named.push(value);
  }
  return named;
}

const EMAIL_MAX = 254;
const NAME_MAX = 100;
const PASSWORD_MAX = 256;
const FIELD_MAX = 4096;
const NAME_FIELDS = new Set(['nom', 'prenom', 'prenoms', 'display_name']);
const PASSWORD_FIELDS = new Set(['key', 'ancien_key']);

/** The French refusal of a field longer than allowed, or null when every field fits. */
export function oversizedField(fields: Fields): string | null {
  for (const [key, value] of Object.entries(fields)) {
    if (Buffer.byteLength(value) > FIELD_MAX) return `Le champ ${key} est trop long (4 Ko au plus)`;
    const max =
      key === 'email'
        ? EMAIL_MAX
        : NAME_FIELDS.has(key)
          ? NAME_MAX
          : PASSWORD_FIELDS.has(key)
            ? PASSWORD_MAX
            : undefined;
    if (max !== undefined && [...value].length > max) {
      const what = PASSWORD_FIELDS.has(key) ? 'mot de passe' : key;
      return `Le champ ${what} est trop long (${max} caractères au plus)`;
    }
  }
  return null;
}

export interface WebserviceOptions {
  /** Accept requests that name a user without that user's session (a peer-exact demonstration). */
  openIds?: boolean;
}

export function registerWebservice(
  app: FastifyInstance,
  base: CtxBase,
  table: Record<string, Operation>,
  publicOrigin: () => string,
  options: WebserviceOptions = {},
): void {
  const execute = async (
    operation: Operation,
    name: string,
    fields: Fields,
    request: FastifyRequest,
    reply: FastifyReply,
  ) => {
    const oversized = oversizedField(fields);
    if (oversized) return { success: false, message: oversized };
    const token = bearerToken(request.headers.authorization);
    const session: Session | undefined =
      token === undefined ? undefined : findSession(base.db, token, base.now());
    const named = namedUsers(fields);
    if (named.length > 0 && !options.openIds) {
      const owner = session
        ? (base.db.prepare('SELECT public_id FROM users WHERE id = ?').get(session.userId) as
            | { public_id: string }
            | undefined)
        : undefined;
      if (named.some((id) => id !== owner?.public_id)) {
        reply.code(401).header('www-authenticate', 'Bearer');
        return refusalBody(name, SESSION_EXPIRED);
      }
    }
    const ctx: Ctx = {
      ...base,
      fields,
      origin: publicOrigin(),
      session,
      clientIp: clientAddress(request.ip),
    };
    try {
      const result = await operation(ctx);
      if (result instanceof HttpAnswer) {
        reply.code(result.status);
        return result.body === undefined ? reply.send() : result.body;
      }
      if (result instanceof KeptJson) return result.send(request, reply);
      return result;
    } catch (err) {
      if (err instanceof Refusal) return { success: false, message: err.message, ...err.extra };
      request.log.error({ err, processus: name }, 'operation failed');
      reply.code(500);
      return { success: false, message: 'Une erreur interne est survenue, réessayez plus tard' };
    }
  };

  const main = async (request: FastifyRequest, reply: FastifyReply) => {
    const fields = requestFields(request);
    const name = operationName(request.method, fields);
    const operation = name ? table[name] : undefined;
    if (!name || !operation) {
      return {
        success: false,
        message: name ? `Opération inconnue : ${name}` : 'Le champ processus est obligatoire',
      };
    }
    return execute(operation, name, fields, request, reply);
  };
  for (const url of WEBSERVICE_PATHS) {
    app.get(url, main);
    app.post(url, main);
  }

  const notification = async (request: FastifyRequest, reply: FastifyReply) => {
    const fields = requestFields(request);
    const name = notificationOperation(fields);
    if (name !== 'mise_a_jour_token')
      return { success: false, message: `Opération inconnue : ${name}` };
    return execute(accounts.saveToken, name, fields, request, reply);
  };
  app.get(NOTIFICATION_PATH, notification);
  app.post(NOTIFICATION_PATH, notification);
}
