/**
 * Signing in against the stand-in directly (Playwright `request`), for journeys that prepare or
 * read data through the web service: the stand-in refuses every operation naming a user unless it
 * carries that user's session as `Authorization: Bearer`.
 */
import type { APIRequestContext } from '@playwright/test';

import { expect } from './fixtures';

export interface ApiSession {
  /** The signed-in user object of the reply ("id_user", "email", ...). */
  user: Record<string, unknown> & { id_user: string };
  /** The reply's "session", or null from a back end that gives none. */
  session: string | null;
}

const ENDPOINT = '/webservices/json/';

/** Signs in with "connexion" and gives the user and the session. */
export async function signInApi(
  request: APIRequestContext,
  email: string,
  password: string,
): Promise<ApiSession> {
  const response = await request.post(ENDPOINT, {
    form: { email, key: password, processus: 'connexion', profil: 'USR' },
  });
  expect(response.ok()).toBe(true);
  const reply = await response.json();
  expect(reply.success, JSON.stringify(reply)).toBe(true);
  return { user: reply.user, session: typeof reply.session === 'string' ? reply.session : null };
}

/** The headers that carry a session (none for null). */
export function bearer(
  session: string | null | { session: string | null },
): Record<string, string> {
  const token = typeof session === 'object' && session !== null ? session.session : session;
  return token ? { authorization: `Bearer ${token}` } : {};
}

/** POSTs form fields to the web service with the session, and gives the status and parsed reply. */
export async function postAs(
  request: APIRequestContext,
  as: ApiSession | null,
  fields: Record<string, string>,
): Promise<{ status: number; body: unknown }> {
  const response = await request.post(ENDPOINT, {
    form: fields,
    headers: as ? bearer(as) : {},
  });
  return { status: response.status(), body: await response.json() };
}

/** Ends every session of the stand-in (a private one, started with --faults). */
export async function endAllSessions(request: APIRequestContext): Promise<number> {
  const response = await request.delete('/dev/sessions');
  expect(response.ok()).toBe(true);
  return (await response.json()).ended;
}
