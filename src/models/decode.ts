/**
 * Typed reading of JSON replies.
 *
 * Every record reader and every service that reads a reply by key goes through these helpers, so that a
 * value of the wrong JSON type never slips through an unchecked cast. A refusal is always a
 * `DecodeError`: `key` is the offending key itself (for example "url_image") and `path` tells where it
 * stands in the whole value (for example "liste_evenements[2].url_image"; "$" is the value itself).
 *
 * Conventions shared by every reader:
 * - a key is looked up by its exact name, as an own property (never an inherited one such as "toString");
 * - a missing key and a null read alike; the reader then says what none means for that field;
 * - an integer is a JSON number without a fraction. `JSON.parse` cannot tell 1500.0 (or 15e2) from
 *   1500, so those are accepted too; anything outside the safe integer range is refused, since it
 *   could not be held exactly.
 */

import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

export type JsonPrimitive = null | boolean | number | string;
export type JsonValue = JsonPrimitive | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** The path of the whole value, used for a top-level decoding failure. */
export const ROOT = '$';

export class DecodeError extends Error {
  /** The offending key ("$" for the value itself, "[3]" for an element of a top-level array). */
  readonly key: string;
  /** Where the offending key stands in the whole decoded value, e.g. "liste_evenements[2].url_image". */
  readonly path: string;
  /** What is wrong, without the place. */
  readonly detail: string;

  constructor(key: string, detail: string, path: string = key) {
    super(`${path}: ${detail}`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'DecodeError';
    this.key = key;
    this.path = path;
    this.detail = detail;
  }

  /** The same failure, seen from the enclosing value, in which the failing value stands at `prefix`. */
  within(prefix: string): DecodeError {
    const inner = this.path === ROOT ? '' : this.path;
    const path = inner === '' || inner.startsWith('[') ? prefix + inner : `${prefix}.${inner}`;
    // A failure of the value itself, or of an element of it, is named after the enclosing key.
    const key =
      this.key === ROOT ? prefix : this.key.startsWith('[') ? prefix + this.key : this.key;
    return new DecodeError(key, this.detail, path);
  }
}

/** Runs `read`, reporting a failure inside it as a failure at `prefix` of the enclosing value. */
export function within<T>(prefix: string, read: () => T): T {
  try {
    return read();
  } catch (err) {
    if (err instanceof DecodeError) throw err.within(prefix);
    throw err;
  }
}

/** A short description of a value's JSON type, for messages. */
export function jsonTypeOf(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  if (typeof value === 'object') return 'object';
  return typeof value;
}

/** Decodes a JSON text. Anything that is not JSON text (including the empty text) is a `DecodeError`. */
export function parseJsonText(text: string): JsonValue {
  if (typeof text !== 'string') {
    throw new DecodeError(ROOT, `expected JSON text, got ${jsonTypeOf(text)}`);
  }
  try {
    return JSON.parse(text) as JsonValue;
  } catch (err) {
    const reason = err instanceof Error ? err.message : String(err);
    throw new DecodeError(ROOT, `not JSON text (${reason})`);
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value under `key`, or undefined when the object has no such own key. */
export function getField(obj: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
}

/** `value` as a JSON object; `key` names it in a refusal. */
export function asObject(value: JsonValue | undefined, key: string = ROOT): JsonObject {
  if (!isJsonObject(value)) {
    throw new DecodeError(key, `expected an object, got ${jsonTypeOf(value)}`);
  }
  return value;
}

/** `value` as a JSON array; `key` names it in a refusal. */
export function asArray(value: JsonValue | undefined, key: string = ROOT): JsonValue[] {
  if (!Array.isArray(value)) {
    throw new DecodeError(key, `expected an array, got ${jsonTypeOf(value)}`);
  }
  return value;
}

/** A required text: missing, null or any other JSON type is refused. */
export function readText(obj: JsonObject, key: string): string {
  const value = getField(obj, key);
  if (typeof value !== 'string') {
    throw new DecodeError(key, `expected text, got ${jsonTypeOf(value)}`);
  }
  return value;
}

/** A text or none: missing or null gives null, any other non-text is refused. */
export function readOptionalText(obj: JsonObject, key: string): string | null {
  const value = getField(obj, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    throw new DecodeError(key, `expected text or null, got ${jsonTypeOf(value)}`);
  }
  return value;
}

function toInteger(value: JsonValue | undefined, key: string, expected: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new DecodeError(key, `expected ${expected}, got ${jsonTypeOf(value)}`);
  }
  if (!Number.isSafeInteger(value)) {
    throw new DecodeError(key, `integer ${value} is out of the supported range`);
  }
  return value === 0 ? 0 : value; // no -0
}

/** A required integer: missing, null, a fraction or a text is refused. */
export function readInt(obj: JsonObject, key: string): number {
  return toInteger(getField(obj, key), key, 'an integer');
}

/** An integer or none: missing or null gives null; a fraction or a text is refused. */
export function readOptionalInt(obj: JsonObject, key: string): number | null {
  const value = getField(obj, key);
  if (value === undefined || value === null) return null;
  return toInteger(value, key, 'an integer or null');
}

/** A flag that reads as false when missing or null; any value other than true or false is refused. */
export function readFlag(obj: JsonObject, key: string): boolean {
  const value = getField(obj, key);
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') {
    throw new DecodeError(key, `expected true, false or null, got ${jsonTypeOf(value)}`);
  }
  return value;
}

/** A flag that must be there: missing, null or any other type is refused. */
export function readBoolean(obj: JsonObject, key: string): boolean {
  const value = getField(obj, key);
  if (typeof value !== 'boolean') {
    throw new DecodeError(key, `expected true or false, got ${jsonTypeOf(value)}`);
  }
  return value;
}

/** A required nested object. */
export function readObject(obj: JsonObject, key: string): JsonObject {
  return asObject(getField(obj, key), key);
}

/**
 * Reads a whole JSON array of objects with `read`, in the array's order. One bad element refuses the
 * whole list; the refusal says which element (e.g. "[3].code").
 */
export function readList<T>(
  value: JsonValue | undefined,
  key: string,
  read: (item: JsonObject) => T,
): T[] {
  const items = asArray(value, key);
  return items.map((item, index) => within(`[${index}]`, () => read(asObject(item, ROOT))));
}

/** A list of objects under `key`, or none when the key is missing or null. */
export function readOptionalList<T>(
  obj: JsonObject,
  key: string,
  read: (item: JsonObject) => T,
): T[] | null {
  const value = getField(obj, key);
  if (value === undefined || value === null) return null;
  return within(key, () => readList(value, ROOT, read));
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * The date of the web service's usual texts ("2023-05-12", "2023-05-12 20:30:00"), read without
 * the general parser (thousands of them come with each event list); null for any other text, and
 * for a value this cannot vouch for (past the end of its month or day, a year before 100, a time
 * that the local clock skips), which the general parser then reads or refuses.
 */
function localDateTime(text: string): Date | null {
  const match = LOCAL_DATE_TIME.exec(text);
  if (!match) return null;
  const [year, month, day, hours, minutes, seconds] = match
    .slice(1)
    .map((part) => (part === undefined ? 0 : Number(part)));
  if (year < 100 || month < 1 || month > 12 || hours > 23 || minutes > 59 || seconds > 59) {
    return null;
  }
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  const same =
    date.getDate() === day &&
    date.getMonth() === month - 1 &&
    date.getHours() === hours &&
    date.getMinutes() === minutes;
  return same ? date : null;
}

/**
 * A date or date-time or none: missing or null gives null; otherwise the text must be an ISO 8601 date
 * ("2023-05-12") or date and time ("2023-05-12 20:00:00", "2023-05-12T20:00:00+01:00"), taken in local
 * time unless it names a zone. Text that does not parse, or a value that is not text, is refused.
 */
export function readOptionalDate(obj: JsonObject, key: string): Date | null {
  const text = readOptionalText(obj, key);
  if (text === null) return null;
  const date = localDateTime(text) ?? parseISO(text);
  if (!isValid(date)) {
    throw new DecodeError(key, `not an ISO 8601 date: ${JSON.stringify(text)}`);
  }
  return date;
}
