/** Starts a stand-in on a fresh in-memory database and speaks its protocol, for the tests. */
import type { FastifyInstance } from 'fastify';

import { createServer } from '../src/app';
import type { ServerOptions } from '../src/app';

/**
 * Whose session a request carries: by default the session that `signIn` or `signInSession` got for
 * the user the request names ("id_user" or "user_id"), as the app does; a token of your choice; or
 * none (null).
 */
export interface As {
  token?: string | null;
  /**
   * The client address the request comes from (the stand-in counts 127.0.0.2, 127.1.2.3, … as
   * clients of their own); played in-process, without a socket.
   */
  from?: string;
}

export interface Running {
  app: FastifyInstance;
  origin: string;
  /** Form POST to /webservices/json/, fields in order. */
  post(fields: Record<string, string | number>, as?: As): Promise<Json>;
  /** The same, with the reply's status. */
  postWithStatus(
    fields: Record<string, string | number>,
    as?: As,
  ): Promise<{ status: number; body: Json }>;
  /** GET /webservices/json/?<query> (query given as sent). */
  get(query: string, as?: As): Promise<Response>;
  /** The headers that carry `token` (none for null or undefined). */
  bearer(token: string | null | undefined): Record<string, string>;
  /** The session the helpers hold for a user id, if it signed in through them. */
  sessionOf(idUser: string): string | undefined;
  json(method: string, path: string, body?: unknown): Promise<{ status: number; body: Json }>;
  /** Moves the stand-in's clock. */
  advance(ms: number): void;
  close(): Promise<void>;
}

// Replies are checked field by field in the tests; this keeps those reads short.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export const AWA = {
  email: 'awa.kone@vesparo.ci',
  telephone: '0707070707',
  password: 'vesparo2026',
};
export const YAO = {
  email: 'yao.kouassi@vesparo.ci',
  telephone: '0505050505',
  password: 'vesparo2026',
};

export async function start(options: ServerOptions = {}): Promise<Running> {
  let offset = 0;
  const app = createServer({
    db: ':memory:',
    print: () => {},
    now: () => Date.now() + offset,
    ...options,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = address && typeof address === 'object' ? address.port : 0;
  const origin = `http://127.0.0.1:${port}`;
  const endpoint = `${origin}/webservices/json/`;
  const held = new Map<string, string>();
  const bearer = (token: string | null | undefined): Record<string, string> =>
    token ? { authorization: `Bearer ${token}` } : {};
  /** fetch, or for a request `from` another client address, fastify's inject. */
  const send = async (
    url: string,
    as: As | undefined,
    init: { method?: string; headers?: Record<string, string>; body?: string } = {},
  ): Promise<Response> => {
    if (as?.from === undefined) return fetch(url, init);
    const res = await app.inject({
      method: (init.method ?? 'GET') as 'GET' | 'POST',
      url: url.slice(origin.length),
      headers: init.headers,
      payload: init.body,
      remoteAddress: as.from,
    });
    return new Response(res.statusCode === 204 ? null : res.body, {
      status: res.statusCode,
      headers: res.headers as Record<string, string>,
    });
  };
  const tokenFor = (named: string | undefined, as: As | undefined) =>
    as && 'token' in as ? as.token : named === undefined ? undefined : held.get(named);
  const postWithStatus = async (fields: Record<string, string | number>, as?: As) => {
    const body = Object.entries(fields)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
      .join('&');
    const named = String(fields.id_user ?? fields.user_id ?? '');
    const res = await send(endpoint, as, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
        ...bearer(tokenFor(named, as)),
      },
      body,
    });
    const reply: Json = await res.json();
    if (fields.processus === 'connexion' || fields.processus === 'inscription_app') {
      if (typeof reply?.session === 'string' && typeof reply.user?.id_user === 'string')
        held.set(reply.user.id_user, reply.session);
    }
    return { status: res.status, body: reply };
  };
  return {
    app,
    origin,
    async post(fields, as) {
      return (await postWithStatus(fields, as)).body;
    },
    postWithStatus,
    get(query, as) {
      const named = /(?:^|&)id_user=([^&]*)/.exec(query)?.[1];
      return send(query === '' ? endpoint : `${endpoint}?${query}`, as, {
        headers: bearer(tokenFor(named && decodeURIComponent(named), as)),
      });
    },
    bearer,
    sessionOf: (idUser) => held.get(idUser),
    async json(method, path, body) {
      const res = await fetch(origin + path, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      return { status: res.status, body: text === '' ? null : JSON.parse(text) };
    },
    advance(ms) {
      offset += ms;
    },
    close: () => app.close(),
  };
}

/**
 * Signs in with "connexion" and gives the user's id and the reply's session (null from a peer that
 * gives none). Later requests of `s` naming this user carry the session by themselves.
 */
export async function signInSession(
  s: Running,
  who: { email: string; password: string },
): Promise<{ id: string; session: string | null; reply: Json }> {
  const reply = await s.post({
    email: who.email,
    key: who.password,
    processus: 'connexion',
    profil: 'USR',
  });
  if (reply.success !== true) throw new Error(`sign-in failed: ${JSON.stringify(reply)}`);
  return { id: reply.user.id_user, session: reply.session ?? null, reply };
}

/** Signs in and gives the user's id (its session is held for the requests that name it). */
export async function signIn(
  s: Running,
  who: { email: string; password: string },
): Promise<string> {
  return (await signInSession(s, who)).id;
}

/**
 * Opens a payment for an event (with the session or from the client address of `as`, if given),
 * settles it on the payment page, and gives its id.
 */
export async function paidTransaction(
  s: Running,
  code: string,
  amount: number,
  outcome: 'payer' | 'refuser' | null = 'payer',
  as?: As,
): Promise<string> {
  const q =
    `code=${code}&&processus=ajouter_transaction&&transaction_status=1&&transaction_amount=${amount}` +
    `&&transaction_fees_amount=${amount}&&transaction_operator=ORANGE&&user_msisdn=0707070707` +
    `&&transaction_operator_id=ORANGE`;
  const reply = await (await s.get(q, as)).json();
  if (reply.data?.status !== 201) throw new Error(`transaction refused: ${JSON.stringify(reply)}`);
  if (outcome) {
    const page = await fetch(reply.data.payment_url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `action=${outcome}`,
    });
    if (!page.ok) throw new Error(`payment page answered ${page.status}`);
  }
  return reply.id_transaction;
}

export function buyQuery(p: {
  code: string;
  user: string;
  qty: number | string;
  type: string;
  occurrence: string;
  tx: string;
}): string {
  return (
    `code=${p.code}&&id_user=${p.user}&&processus=achat&&quantite=${p.qty}&&code_type_ticket=${p.type}` +
    `&&code_ticket=${p.occurrence}&&transaction_id=${p.tx}`
  );
}
