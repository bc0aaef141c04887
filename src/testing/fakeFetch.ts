/**
 * A stand-in for the global `fetch` that answers web-service requests by their "processus" and
 * records what was sent.
 *
 * A request's route is its "processus" (from the form body or the query). A GET without one is
 * routed by its first query key with a "?" in front ("?code", "?zone-recherche"), or "?" when it has
 * no query at all. Unrouted requests get a 404 with an empty body.
 *
 *   const server = installFakeFetch({ connexion: { body: { success: true } } });
 *   ... server.requests[0].fields ...
 *   server.uninstall();
 */

export interface RecordedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** The raw body text (POST), or null. */
  body: string | null;
  /** The form fields in the order sent (POST), or the query's pairs (GET). */
  fields: [string, string][];
  /** "processus" of the form or the query, or null. */
  processus: string | null;
  route: string;
}

export interface CannedReply {
  status?: number;
  /** A text is sent as it is; any other value as its JSON text. */
  body?: unknown;
  /** Raw body bytes, in place of `body`. */
  bytes?: Uint8Array;
  /** Default "application/json" (no charset); null sends no content-type. */
  contentType?: string | null;
  /** Never answer (until the request is aborted). */
  hang?: boolean;
  /** Fail like a network failure. */
  networkError?: boolean;
}

export type FakeReply =
  | CannedReply
  | ((request: RecordedRequest) => CannedReply | Promise<CannedReply>);

export interface FakeServer {
  readonly requests: RecordedRequest[];
  /** Sets (or replaces) the reply of a route. */
  route(route: string, reply: FakeReply): void;
  /** The requests sent to `route`. */
  sentTo(route: string): RecordedRequest[];
  fetch: typeof fetch;
  uninstall(): void;
}

function parsePairs(text: string): [string, string][] {
  const pairs: [string, string][] = [];
  for (const part of text.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const decode = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
    pairs.push(
      eq < 0 ? [decode(part), ''] : [decode(part.slice(0, eq)), decode(part.slice(eq + 1))],
    );
  }
  return pairs;
}

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const headers: Record<string, string> = {};
  const given = init?.headers;
  if (!given) return headers;
  if (typeof Headers !== 'undefined' && given instanceof Headers) {
    given.forEach((value, key) => (headers[key.toLowerCase()] = value));
  } else {
    const entries = Array.isArray(given) ? given : Object.entries(given);
    for (const [key, value] of entries) headers[key.toLowerCase()] = value;
  }
  return headers;
}

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

function makeResponse(canned: CannedReply) {
  const bytes =
    canned.bytes ??
    new TextEncoder().encode(
      canned.body === undefined
        ? ''
        : typeof canned.body === 'string'
          ? canned.body
          : JSON.stringify(canned.body),
    );
  const contentType = canned.contentType === undefined ? 'application/json' : canned.contentType;
  const status = canned.status ?? 200;
  return {
    status,
    ok: status >= 200 && status < 300,
    headers: {
      get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null),
    },
    arrayBuffer: async () =>
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
    text: async () => new TextDecoder().decode(bytes),
    json: async () => JSON.parse(new TextDecoder().decode(bytes)) as unknown,
  };
}

export function createFakeFetch(routes: Record<string, FakeReply> = {}): FakeServer {
  const table = new Map<string, FakeReply>(Object.entries(routes));
  const requests: RecordedRequest[] = [];

  const fakeFetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const method = (init?.method ?? 'GET').toUpperCase();
    const body = typeof init?.body === 'string' ? init.body : null;
    const queryStart = url.indexOf('?');
    const query = queryStart < 0 ? '' : url.slice(queryStart + 1).split('#')[0];
    const fields = body !== null ? parsePairs(body) : parsePairs(query);
    const processus = fields.find(([k]) => k === 'processus')?.[1] ?? null;
    const route =
      processus ?? (method === 'GET' ? '?' + (fields[0]?.[0] ?? '') : method + ' ' + url);
    const request: RecordedRequest = {
      url,
      method,
      headers: headersOf(init),
      body,
      fields,
      processus,
      route,
    };
    requests.push(request);

    const signal = init?.signal;
    if (signal?.aborted) throw abortError();
    const entry = table.get(route);
    const canned: CannedReply =
      entry === undefined
        ? { status: 404, body: '' }
        : typeof entry === 'function'
          ? await entry(request)
          : entry;
    if (canned.networkError) throw new TypeError('Network request failed');
    if (canned.hang) {
      return new Promise<Response>((_, reject) => {
        signal?.addEventListener('abort', () => reject(abortError()));
      });
    }
    if (signal?.aborted) throw abortError();
    return makeResponse(canned) as unknown as Response;
  };

  const previous = globalThis.fetch;
  return {
    requests,
    route: (name, reply) => void table.set(name, reply),
    sentTo: (name) => requests.filter((r) => r.route === name),
    fetch: fakeFetch as typeof fetch,
    uninstall: () => {
      globalThis.fetch = previous;
    },
  };
}

/** Creates a fake and makes it the global `fetch` (undo with `uninstall()`). */
export function installFakeFetch(routes: Record<string, FakeReply> = {}): FakeServer {
  const server = createFakeFetch(routes);
  globalThis.fetch = server.fetch;
  return server;
}
