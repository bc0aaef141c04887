/*
 * Checks the stored form of a user and what counts as signed in. JSON text goes through
 * `userFromJson` and back through `userToJson`, which fixes the set of keys and their order
 * whatever the input held. The remaining cases cover refused input and the empty user.
 */
import { DecodeError } from './decode';
import { emptyUser, isSignedIn, User, userFromJson, userToJson } from './user';

/**
 * The order matters: the round trip compares the written text and its keys against this list.
 */
const KEYS = [
  'id_user',
  'email',
  'prenom',
  'nom',
  'numero_telephone',
  'photo_profil',
  'profil',
  'id_promoteur',
];

describe('userFromJson and userToJson', () => {
  test('a reply user with only id_user and email is stored with all eight keys, six null', () => {
    const text = userToJson(
      userFromJson('{"email":"awa.kone@vesparo.ci","token":"x","id_user":"42"}'),
    );
    expect(text).toBe(
      '{"id_user":"42","email":"awa.kone@vesparo.ci","prenom":null,"nom":null,' +
        '"numero_telephone":null,"photo_profil":null,"profil":null,"id_promoteur":null}',
    );
  });

  test('a full user round-trips in key order', () => {
    const full = Object.fromEntries(KEYS.map((k) => [k, `v_${k}`]));
    // Text keys keep their insertion order, so reversing them shows that the output order comes
    // from `toJson` and not from the input.
    const shuffled = Object.fromEntries([...KEYS].reverse().map((k) => [k, full[k]]));
    const text = userToJson(userFromJson(JSON.stringify(shuffled)));
    expect(text).toBe(JSON.stringify(full));
    expect(Object.keys(JSON.parse(text))).toEqual(KEYS);
    expect(userFromJson(text)).toEqual(userFromJson(JSON.stringify(full)));
  });

  test.each([
    ['an id_user that is a number', '{"id_user":42,"email":"a@b.ci"}', 'id_user'],
    ['a profil that is a flag', '{"profil":true}', 'profil'],
    ['a telephone that is an object', '{"numero_telephone":{}}', 'numero_telephone'],
    ['the empty text', '', '$'],
    ['not JSON', 'user', '$'],
    ['an array', '[{"id_user":"1"}]', '$'],
    ['a JSON text holding an object', '"{\\"id_user\\":\\"1\\"}"', '$'],
    ['null', 'null', '$'],
  ])('%s is refused', (_name, text, key) => {
    // This check must come first: if nothing were thrown, the `try` below would pass without
    // reaching its `expect`.
    expect(() => userFromJson(text)).toThrow(DecodeError);
    try {
      userFromJson(text);
    } catch (err) {
      expect((err as DecodeError).key).toBe(key);
    }
  });

  test('null values read as none', () => {
    expect(userFromJson('{"id_user":null,"email":null}')).toEqual(emptyUser());
  });
});

describe('empty user and signed in', () => {
  test('the empty user has all eight fields none and is a new object each time', () => {
    expect(emptyUser().toJson()).toEqual(Object.fromEntries(KEYS.map((k) => [k, null])));
    expect(emptyUser()).not.toBe(emptyUser());
  });

  // An empty `id_user` counts as signed out, just like a missing one, and an email alone is not
  // enough.
  test.each([
    [{ id_user: '7' }, true],
    [{ id_user: '' }, false],
    [{ email: 'a@b.ci' }, false],
    [{}, false],
  ])('%j signed in: %s', (fields, signedIn) => {
    expect(isSignedIn(new User(fields))).toBe(signedIn);
  });
});
