/**
 * The one place that builds and sends requests to the web service.
 *
 * - Form requests: POST, fields in the given order, form-encoded in UTF-8 (space as "+").
 * - Query requests: GET of `url_webservice` followed by fixed pieces and values; every value is
 *   percent-encoded as a URI component, so a typed "&" or "#" stays inside its own field.
 * - Replies: status and body text, the body decoded with the charset that the reply's content-type
 *   names (UTF-8 for one that is not known); a reply that names none is read as UTF-8 when its
 *   bytes are UTF-8, and as ISO-8859-1 otherwise. In a browser a reply said to be long (the whole
 *   event list) is taken as a Blob and decoded a slice at a time, each slice in a task of its own, so that
 *   reading it never holds the page for long.
 * - Every request has the time-out setting; past it the request fails with a `TimeoutError`.
 * - While a session token is held, requests to the web service's own origin carry it as
 *   `Authorization: Bearer` (taken when the request is made); a reply with status 401 is reported
 *   to the session's refusal handler (the app signs the user out) and then given to the caller as
 *   usual, except for a request that says otherwise (the sign-out's own).
 */
import { config } from '../config';
import { debugLog } from '../platform/log';
import { getSessionToken, sessionRefused } from './session';

export interface HttpReply {
  status: number;
  text: string;
}

/** Form fields as [key, value] pairs, sent in this order. */
export type FormFields = readonly (readonly [string, string])[];

/** One piece of a query: fixed text put in as it is, then an optional value that gets encoded. */
export type QueryPart = readonly [fixed: string, value?: string | number];

/** The request did not get through (no network, unreachable host, broken connection). */
export class TransportError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'TransportError';
  }
}

/** No complete answer within the time-out setting. */
export class TimeoutError extends TransportError {
  constructor(readonly timeoutMs: number) {
    super(`no answer from the web service within ${timeoutMs} ms`);
    this.name = 'TimeoutError';
  }
}

/** The web service answered with a server error (5xx): the list it was asked for is unknown. */
export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`the web service answered with status ${status}`);
    this.name = 'HttpStatusError';
  }
}

/**
 * The web service refused the request for want of a valid session (status 401): it did nothing,
 * and the app has signed the user out. Thrown only by writes whose callers must tell that apart
 * from a refusal of the write itself.
 */
export class SessionRefusedError extends Error {
  constructor(operation: string) {
    super(`${operation}: refused for want of a valid session`);
    this.name = 'SessionRefusedError';
  }
}

/** An operation that names the signed-in user was called while nobody is: nothing was sent. */
export class NotSignedInError extends Error {
  constructor(operation: string) {
    super(`${operation}: nobody is signed in, nothing was sent`);
    this.name = 'NotSignedInError';
  }
}

/** Form fields whose values never reach the debug log (passwords, a push device's secret). */
const SECRET_FIELDS: ReadonlySet<string> = new Set(['key', 'ancien_key', 'secret']);

/** Replaces unpaired surrogates by U+FFFD, as a form or URL serializer does. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
        continue;
      }
      out += '\ufffd';
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      out += '\ufffd';
    } else {
      out += text[i];
    }
  }
  return out;
}

/** Percent-encodes a URI component in UTF-8 (a space is %20). */
export function encodeQueryValue(value: string | number): string {
  return encodeURIComponent(wellFormed(String(value)));
}

/** Encodes one form key or value the way URLSearchParams does (a space is "+"). */
function encodeFormComponent(text: string): string {
  return encodeURIComponent(wellFormed(text))
    .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

export function encodeForm(fields: FormFields): string {
  return fields
    .map(([key, value]) => `${encodeFormComponent(key)}=${encodeFormComponent(value)}`)
    .join('&');
}

/** The fields as a loggable object, password values replaced. */
export function loggableFields(fields: FormFields): Record<string, string> {
  const shown: Record<string, string> = {};
  for (const [key, value] of fields) shown[key] = SECRET_FIELDS.has(key) ? '***' : value;
  return shown;
}

export function buildQueryAddress(parts: readonly QueryPart[]): string {
  let address = config.url_webservice;
  for (const [fixed, value] of parts) {
    address += fixed;
    if (value !== undefined) address += encodeQueryValue(value);
  }
  return address;
}

function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return match ? match[1].trim().toLowerCase() : null;
}

const LATIN1_LABELS = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'l1', 'us-ascii', 'ascii']);

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += String.fromCharCode(b);
  return out;
}

/**
 * UTF-8 without TextDecoder (used only where the engine has none). Strict: null at the first byte
 * sequence that is not UTF-8; otherwise such a sequence becomes U+FFFD.
 */
function decodeUtf8Fallback(bytes: Uint8Array, strict = false): string | null {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    let code = -1;
    let size = 1;
    if (b < 0x80) {
      code = b;
    } else if (b >= 0xc2 && b <= 0xf4) {
      size = b < 0xe0 ? 2 : b < 0xf0 ? 3 : 4;
      let value = b & (0xff >> (size + 1));
      let valid = i + size <= bytes.length;
      for (let k = 1; valid && k < size; k++) {
        const next = bytes[i + k];
        if ((next & 0xc0) !== 0x80) valid = false;
        else value = (value << 6) | (next & 0x3f);
      }
      const min = size === 2 ? 0x80 : size === 3 ? 0x800 : 0x10000;
      if (valid && value >= min && value <= 0x10ffff && !(value >= 0xd800 && value <= 0xdfff)) {
        code = value;
      } else {
        size = 1;
      }
    }
    if (code < 0) {
      if (strict) return null;
      code = 0xfffd;
    }
    out += String.fromCodePoint(code);
    i += size;
  }
  return out;
}

/** The body as UTF-8 when its bytes are UTF-8, else as ISO-8859-1 (a reply that names no charset). */
function decodeUnlabelled(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      return decodeLatin1(bytes);
    }
  }
  return decodeUtf8Fallback(bytes, true) ?? decodeLatin1(bytes);
}

/**
 * Decodes a reply body with the charset its content-type names; without one, as UTF-8 when the
 * bytes are valid UTF-8 and as ISO-8859-1 otherwise.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const named = charsetOf(contentType);
  if (named === null) return decodeUnlabelled(bytes);
  const label = named;
  if (typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder(label).decode(bytes);
    } catch {
      // An engine without this label: fall through to the ones decoded here.
    }
  }
  if (LATIN1_LABELS.has(label)) return decodeLatin1(bytes);
  if (typeof TextDecoder !== 'undefined') return new TextDecoder('utf-8').decode(bytes);
  return decodeUtf8Fallback(bytes) ?? '';
}

/** Bytes of a long body decoded at a time (a few milliseconds of a slow phone's time). */
export const SLICE_BYTES = 256 * 1024;

/**
 * The decoder of a body read in slices, as `decodeBody` would decode it whole: null where the
 * engine cannot (no TextDecoder, a charset it does not know), and the body is then read whole.
 */
function sliceDecoder(contentType: string | null): TextDecoder | 'latin1' | null {
  if (typeof TextDecoder === 'undefined') return null;
  const named = charsetOf(contentType);
  try {
    return named === null ? new TextDecoder('utf-8', { fatal: true }) : new TextDecoder(named);
  } catch {
    return named !== null && LATIN1_LABELS.has(named) ? 'latin1' : null;
  }
}

/**
 * The text of a body held as a Blob, the same as `decodeBody` gives for its bytes, decoded
 * `sliceBytes` at a time: each slice is read on its own, so each is decoded in its own task.
 */
export async function textInSlices(
  blob: Blob,
  contentType: string | null,
  sliceBytes = SLICE_BYTES,
): Promise<string> {
  const decoder = blob.size > sliceBytes ? sliceDecoder(contentType) : null;
  if (decoder === null) return decodeBody(new Uint8Array(await blob.arrayBuffer()), contentType);
  const slice = async (at: number) =>
    new Uint8Array(await blob.slice(at, at + sliceBytes).arrayBuffer());
  const parts: string[] = [];
  if (decoder !== 'latin1') {
    try {
      for (let at = 0; at < blob.size; at += sliceBytes) {
        parts.push(decoder.decode(await slice(at), { stream: true }));
      }
      parts.push(decoder.decode());
      return parts.join('');
    } catch (error) {
      // Only the decoder of a body naming no charset stops at bytes that are not UTF-8.
      if (charsetOf(contentType) !== null) throw error;
      parts.length = 0;
    }
  }
  // ISO-8859-1: one character a byte, so the slices are decoded each on their own.
  for (let at = 0; at < blob.size; at += sliceBytes) parts.push(decodeLatin1(await slice(at)));
  return parts.join('');
}

/**
 * Whether replies are read in slices: where a reply gives a Blob whose slices can be read on their
 * own (a browser; React Native's Blob cannot give its bytes).
 */
function readsInSlices(response: Response): boolean {
  return (
    typeof response.blob === 'function' &&
    typeof Blob !== 'undefined' &&
    typeof Blob.prototype.arrayBuffer === 'function' &&
    typeof Blob.prototype.slice === 'function'
  );
}

async function replyText(response: Response, long: boolean): Promise<string> {
  const contentType = response.headers.get('content-type');
  if (long && readsInSlices(response)) return textInSlices(await response.blob(), contentType);
  return decodeBody(new Uint8Array(await response.arrayBuffer()), contentType);
}

/** "scheme://host:port" of an absolute address, in lower case; null when it has none. */
export function originOf(address: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]+)/i.exec(address);
  return match ? match[1].toLowerCase() : null;
}

/** The session's header for `address`: only while a token is held, only on the service's own origin. */
export function sessionHeaders(address: string): Record<string, string> {
  const token = getSessionToken();
  const own = originOf(config.url_webservice);
  if (token === null || own === null || originOf(address) !== own) return {};
  return { authorization: `Bearer ${token}` };
}

function withSession(address: string, init: RequestInit): RequestInit {
  const headers = sessionHeaders(address);
  if (!headers.authorization) return init;
  return { ...init, headers: { ...(init.headers as Record<string, string>), ...headers } };
}

function send(
  address: string,
  init: RequestInit,
  reportRefusal = true,
  session = true,
  long = false,
): Promise<HttpReply> {
  // The header is read now, before the caller goes on (a sign-out clears the token next).
  const reply = exchange(address, session ? withSession(address, init) : init, long);
  return reply.then((answer) => {
    if (answer.status === 401 && reportRefusal) sessionRefused(answer.text);
    return answer;
  });
}

async function exchange(address: string, init: RequestInit, long: boolean): Promise<HttpReply> {
  const timeoutMs = config.requestTimeoutMs;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Rejects on its own as well, so a fetch that ignores the abort still ends.
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TimeoutError(timeoutMs));
      controller.abort();
    }, timeoutMs);
  });
  const exchange = (async (): Promise<HttpReply> => {
    try {
      const response = await fetch(address, { ...init, signal: controller.signal });
      return { status: response.status, text: await replyText(response, long) };
    } catch (error) {
      if (controller.signal.aborted) throw new TimeoutError(timeoutMs);
      throw new TransportError(
        error instanceof Error ? error.message : 'the web service could not be reached',
        { cause: error },
      );
    }
  })();
  try {
    return await Promise.race([exchange, expiry]);
  } finally {
    clearTimeout(timer);
  }
}

export interface FormOptions {
  /** Appended to `url_webservice` (for example "notification.php"). */
  path?: string;
  /** Write the fields to the debug log (password values are always left out). */
  logFields?: boolean;
  /** False: a 401 reply is only given to the caller; the user is not signed out for it. */
  reportRefusal?: boolean;
}

/** POSTs `fields` to `url_webservice` (+ `path`) and gives the reply's status and text. */
export function formRequest(fields: FormFields, options: FormOptions = {}): Promise<HttpReply> {
  if (options.logFields) debugLog(loggableFields(fields));
  return send(
    config.url_webservice + (options.path ?? ''),
    {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: encodeForm(fields),
    },
    options.reportRefusal ?? true,
  );
}

/** GETs `url_webservice` followed by the query parts, and gives the reply's status and text. */
export interface QueryOptions {
  /** 'low': asked ahead of need, after what the page needs now (browsers that weigh requests). */
  priority?: 'low';
  /**
   * Sent without the session: for a reply that is the same for everyone, asked before any page
   * shows, so that a session ended meanwhile is told by the first request made for the user, where
   * the user sees it.
   */
  anonymous?: boolean;
  /** The reply may be long (the whole event list): in a browser it is read in slices. */
  long?: boolean;
}

export function queryRequest(
  parts: readonly QueryPart[],
  { priority, anonymous = false, long = false }: QueryOptions = {},
): Promise<HttpReply> {
  const init: RequestInit = priority ? { method: 'GET', priority } : { method: 'GET' };
  return send(buildQueryAddress(parts), init, true, !anonymous, long);
}
