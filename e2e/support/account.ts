/**
 * Accounts for the journeys that change one: `registerAccount` makes a new account through the
 * web service ("inscription_app"), unique to the journey; `webServiceAs` signs a user in through
 * "connexion" and posts operations naming that user, with the sign-in's session as a Bearer token
 * when the reply carries one.
 */
import type { APIRequestContext } from '@playwright/test';

import { expect } from './fixtures';

export interface Account {
  nom: string;
  prenom: string;
  /** Ten digits, as the app shows them when stored. */
  telephone: string;
  email: string;
  password: string;
  id_user: string;
}

let registered = 0;

/** A ten-digit number starting 07 that no other journey of this run uses. */
function uniqueDigits(): string {
  registered += 1;
  const stamp = (Date.now() % 1e6) * 100 + ((process.pid + registered) % 100);
  return String(stamp).padStart(8, '0').slice(-8);
}

export async function registerAccount(
  request: APIRequestContext,
  names: { nom?: string; prenom?: string } = {},
): Promise<Account> {
  const digits = uniqueDigits();
  const account = {
    nom: names.nom ?? 'Traoré',
    prenom: names.prenom ?? 'Mariam',
    telephone: `07${digits}`,
    email: `mariam.${digits}@exemple.ci`,
    password: 'Plateau-2026',
  };
  const response = await request.post('/webservices/json/', {
    form: {
      nom: account.nom,
      prenom: account.prenom,
      phone: account.telephone,
      email: account.email,
      key: account.password,
      processus: 'inscription_app',
      profil: 'USR',
    },
  });
  expect(response.ok()).toBe(true);
  const reply = (await response.json()) as { success: boolean; user?: { id_user: string } };
  expect(reply.success, JSON.stringify(reply)).toBe(true);
  return { ...account, id_user: reply.user?.id_user ?? '' };
}

export interface SignedInService {
  id_user: string;
  /** Posts form fields (after "id_user") to the web service and gives the decoded reply. */
  post(fields: Record<string, string>): Promise<unknown>;
}

export async function webServiceAs(
  request: APIRequestContext,
  who: { email: string; password: string },
): Promise<SignedInService> {
  const response = await request.post('/webservices/json/', {
    form: { email: who.email, key: who.password, processus: 'connexion', profil: 'USR' },
  });
  const reply = (await response.json()) as {
    success: boolean;
    session?: unknown;
    user: { id_user: string };
  };
  expect(reply.success, JSON.stringify(reply)).toBe(true);
  const headers: Record<string, string> =
    typeof reply.session === 'string' && reply.session !== ''
      ? { authorization: `Bearer ${reply.session}` }
      : {};
  const id_user = reply.user.id_user;
  return {
    id_user,
    async post(fields) {
      const answer = await request.post('/webservices/json/', {
        form: { id_user, ...fields },
        headers,
      });
      return answer.json();
    },
  };
}
