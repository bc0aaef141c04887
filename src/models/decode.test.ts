/*
 * Checks the typed readers on small hand-written JSON values, from single fields up to lists and
 * dates. Accepted values are compared with the expected result. For refusals, the error caught by
 * decodeFailure is checked for the key it names and, in lists, for the path to the fault. The date
 * cases build their expectations with the local Date constructor or with parseISO, so they hold in
 * whatever time zone the tests run.
 */
import type { JsonObject } from './decode';
import { parseISO } from 'date-fns/parseISO';
import { decodeFailure } from '../testing/decoding';
import {
  parseJsonText,
  readBoolean,
  readFlag,
  readInt,
  readList,
  readOptionalDate,
  readOptionalInt,
  readOptionalList,
  readOptionalText,
  readText,
} from './decode';

describe('typed readers', () => {
  // JSON.parse rounds "big" to 9007199254740992, which is still an integer but no longer a safe
  // one, so it reaches the range check in readInt rather than the fraction check.
  const obj = parseJsonText(
    '{"t":"x","e":"","i":1500,"f":1500.5,"s":"1500","n":null,"b":true,"big":9007199254740993,"neg":-3,"o":{},"a":[]}',
  ) as JsonObject;

  // Each row holds a function rather than a value, so the read runs inside its own test and a
  // throw fails that row alone.
  test.each([
    ['readText', () => readText(obj, 't'), 'x'],
    ['readText empty', () => readText(obj, 'e'), ''],
    ['readOptionalText missing', () => readOptionalText(obj, 'zz'), null],
    ['readOptionalText null', () => readOptionalText(obj, 'n'), null],
    ['readInt', () => readInt(obj, 'i'), 1500],
    ['readInt negative', () => readInt(obj, 'neg'), -3],
    ['readOptionalInt null', () => readOptionalInt(obj, 'n'), null],
    ['readFlag missing', () => readFlag(obj, 'zz'), false],
    ['readFlag null', () => readFlag(obj, 'n'), false],
    ['readFlag true', () => readFlag(obj, 'b'), true],
    ['readBoolean', () => readBoolean(obj, 'b'), true],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  test.each([
    ['readText of a number', () => readText(obj, 'i'), 'i'],
    ['readText of null', () => readText(obj, 'n'), 'n'],
    ['readText of a missing key', () => readText(obj, 'zz'), 'zz'],
    ['readText of an inherited key', () => readText(obj, 'toString'), 'toString'],
    ['readOptionalText of an object', () => readOptionalText(obj, 'o'), 'o'],
    ['readInt of a fraction', () => readInt(obj, 'f'), 'f'],
    ['readInt of a text', () => readInt(obj, 's'), 's'],
    ['readInt of null', () => readInt(obj, 'n'), 'n'],
    ['readInt beyond the safe range', () => readInt(obj, 'big'), 'big'],
    ['readOptionalInt of a fraction', () => readOptionalInt(obj, 'f'), 'f'],
    ['readFlag of a text', () => readFlag(obj, 't'), 't'],
    ['readFlag of a number', () => readFlag(obj, 'i'), 'i'],
    ['readBoolean of null', () => readBoolean(obj, 'n'), 'n'],
    ['readBoolean of a missing key', () => readBoolean(obj, 'zz'), 'zz'],
  ])('%s is refused, naming the key', (_name, read, key) => {
    expect(decodeFailure(read).key).toBe(key);
  });

  // No key is known while the text is still being parsed, so the refusal names the root "$".
  test.each(['', ' ', '{', 'undefined', "{'a':1}", '[1,]'])('parseJsonText refuses %j', (text) => {
    expect(decodeFailure(() => parseJsonText(text)).key).toBe('$');
  });
});

describe('lists', () => {
  const read = (o: JsonObject) => readText(o, 'a');

  // readText fails with path "a"; the element wrapper makes it "[1].a" and the list wrapper
  // "l[1].a". The key stays "a" because a real field name is kept on the way out.
  test('a bad element refuses the whole list and says where it is', () => {
    const obj = parseJsonText('{"l":[{"a":"x"},{"a":1}]}') as JsonObject;
    const err = decodeFailure(() => readOptionalList(obj, 'l', read));
    expect(err.key).toBe('a');
    expect(err.path).toBe('l[1].a');
    expect(err.message).toContain('l[1].a');
  });

  // Here the fault is the value itself, reported at "$", so key and path both take the enclosing
  // place: "$" becomes "[1]", then "l[1]".
  test.each([
    ['an element that is not an object', '{"l":[{"a":"x"},3]}', 'l[1]'],
    ['an object in place of the array', '{"l":{"a":"x"}}', 'l'],
    ['a text in place of the array', '{"l":"[]"}', 'l'],
  ])('%s is refused', (_name, text, key) => {
    const err = decodeFailure(() => readOptionalList(parseJsonText(text) as JsonObject, 'l', read));
    expect(err.key).toBe(key);
    expect(err.path).toBe(key);
  });

  // An empty list stays distinct from no list: [] gives [], while a missing key or null gives
  // null.
  test.each([
    ['{}', null],
    ['{"l":null}', null],
    ['{"l":[]}', []],
    ['{"l":[{"a":"x"},{"a":"y"}]}', ['x', 'y']],
  ])('readOptionalList of %s', (text, expected) => {
    expect(readOptionalList(parseJsonText(text) as JsonObject, 'l', read)).toEqual(expected);
  });

  test('a top-level list names the element', () => {
    const err = decodeFailure(() => readList(parseJsonText('[{"a":"x"},{"b":"y"}]'), '$', read));
    expect(err.path).toBe('[1].a');
  });
});

describe('dates', () => {
  // Months count from 0 in the Date constructor, so 4 is May.
  test.each([
    ['2023-05-12', [2023, 4, 12, 0, 0]],
    ['2023-05-12 20:30:00', [2023, 4, 12, 20, 30]],
    ['2023-05-12T20:30:00', [2023, 4, 12, 20, 30]],
  ])('%s is read in local time', (text, [y, m, d, h, min]) => {
    const date = readOptionalDate({ d: text }, 'd');
    expect(date).toEqual(new Date(y, m, d, h, min));
  });

  // Most of these make the quick local reader give up and hand over to parseISO: 24:00:00 has an
  // hour above 23, year 0099 would become 1999 in the Date constructor, and ".5" does not match
  // the pattern. 02:30 on 2023-03-26 is skipped by the clock in some zones only.
  test.each([
    '2024-02-29 23:59:59',
    '2023-02-28T00:00',
    '2023-12-31 24:00:00',
    '2023-05-12 20:30:60',
    '0099-05-12 10:00:00',
    '2023-03-26 02:30:00',
    '2023-05-12 20:30:00.5',
  ])('%s is read as the ISO 8601 reader reads it', (text) => {
    const expected = parseISO(text);
    const read = () => readOptionalDate({ d: text }, 'd');
    // Whether a text is valid is left to parseISO, so a row passes either by the same refusal or
    // by the same instant.
    if (Number.isNaN(expected.getTime())) expect(decodeFailure(read).key).toBe('d');
    else expect(read()?.getTime()).toBe(expected.getTime());
  });

  test('a date with a zone is that instant', () => {
    expect(readOptionalDate({ d: '2023-05-12T20:30:00Z' }, 'd')?.getTime()).toBe(
      Date.UTC(2023, 4, 12, 20, 30),
    );
  });

  // "2023-02-30" has the right shape, but the Date constructor rolls it over to 2 March; the day
  // no longer matches, and parseISO then refuses it.
  test.each(['', 'demain', '2023-13-01', '2023-02-30', '12/05/2023'])('%j is refused', (text) => {
    expect(decodeFailure(() => readOptionalDate({ d: text }, 'd')).key).toBe('d');
  });
});
