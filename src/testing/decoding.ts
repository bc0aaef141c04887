/** Helpers for the tests of the JSON readers. */
import type { JsonObject } from '../models/decode';
import { DecodeError } from '../models/decode';

/** A copy of `obj` without `keys`. */
export function without(obj: JsonObject, ...keys: string[]): JsonObject {
  const copy = { ...obj };
  for (const key of keys) delete copy[key];
  return copy;
}

/** The `DecodeError` that `read` throws; any other outcome fails the test. */
export function decodeFailure(read: () => unknown): DecodeError {
  try {
    read();
  } catch (err) {
    if (err instanceof DecodeError) return err;
    throw err;
  }
  throw new Error('expected a DecodeError');
}
