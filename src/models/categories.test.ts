/*
 * Checks that a category list is read whole or rejected whole, and that the tick state stays out
 * of the JSON in both directions.
 */
import { DecodeError } from './decode';
import { Categories, categoriesFromJson } from './categories';

const sport = { code: 'SPT', nom: 'Sport', description: 'Matchs et courses' };

describe('categoriesFromJson', () => {
  test('reads the array in order, none selected', () => {
    const list = categoriesFromJson(
      JSON.stringify([sport, { code: 'CIN', nom: 'Cinéma', description: '' }]),
    );
    expect(list.map((c) => [c.code, c.nom, c.selected])).toEqual([
      ['SPT', 'Sport', false],
      ['CIN', 'Cinéma', false],
    ]);
    // The mapped fields above would also match plain objects, so the class is checked apart.
    expect(list[0]).toBeInstanceOf(Categories);
    expect(categoriesFromJson('[]')).toEqual([]);
  });

  // Several rows put a valid element first, so returning the readable part of a list would fail.
  test.each([
    ['an empty object', '{}'],
    ['null', 'null'],
    ['not JSON', 'Sport'],
    ['an element that is not an object', JSON.stringify([sport, 'CIN'])],
    ['an element without nom', JSON.stringify([sport, { code: 'CIN', description: '' }])],
    ['an element with a numeric code', JSON.stringify([{ ...sport, code: 3 }])],
  ])('%s fails as a whole', (_name, text) => {
    expect(() => categoriesFromJson(text)).toThrow(DecodeError);
  });

  test('toJson writes code, nom, description in order and not selected', () => {
    const c = Categories.fromJson(sport);
    c.selected = true;
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(c.toJson())).toEqual(['code', 'nom', 'description']);
    expect(c.toJson()).toEqual(sport);
  });
});
