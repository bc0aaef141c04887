/**
 * The session token that our web service adds to the reply of a sign-in or a registration
 * ("session"). It is kept apart from the stored user, sent by http.ts as `Authorization: Bearer`
 * on the requests to the web service's own origin, and never written to the debug log. A back end
 * that gives no "session" leaves everything as before.
 *
 * This module only holds it; `platform/sessionStore` keeps it on the device between runs.
 */
import type { JsonValue } from '../models/decode';
import { hideInLog } from '../platform/log';

/** What our web service answers, with status 401, to a request naming a user without its session. */
export const SESSION_EXPIRED_MESSAGE = 'Votre session a expiré, reconnectez-vous.';

type TokenListener = (token: string | null) => void;
type RefusalHandler = (message: string) => void;

let token: string | null = null;
const listeners = new Set<TokenListener>();
let refusalHandler: RefusalHandler | null = null;

export function getSessionToken(): string | null {
  return token;
}

/** Holds `next` (null: none); listeners hear of each change. */
export function setSessionToken(next: string | null): void {
  const value = next === '' ? null : next;
  if (value === token) return;
  token = value;
  if (value !== null) hideInLog(value);
  for (const listener of [...listeners]) listener(value);
}

export function clearSessionToken(): void {
  setSessionToken(null);
}

export function subscribeSessionToken(listener: TokenListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Holds the "session" of a successful sign-in or registration reply, when it carries one. */
export function captureSession(reply: JsonValue): void {
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return;
  const session = reply.session;
  if (reply.success === true && typeof session === 'string' && session !== '')
    setSessionToken(session);
}

/** Who handles a 401 refusal of the web service (the app signs the user out). */
export function onSessionRefused(handler: RefusalHandler | null): void {
  refusalHandler = handler;
}

/** Called by http.ts for a reply with status 401, with the reply's text. */
export function sessionRefused(text: string): void {
  let message = SESSION_EXPIRED_MESSAGE;
  try {
    const body: unknown = JSON.parse(text);
    if (body && typeof body === 'object' && !Array.isArray(body)) {
      const given = (body as Record<string, unknown>).message;
      if (typeof given === 'string' && given.trim() !== '') message = given;
    }
  } catch {
    // A list or an empty body: the fixed message.
  }
  refusalHandler?.(message);
}
