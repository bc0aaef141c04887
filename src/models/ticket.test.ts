/*
 * Checks how ticket types and event occurrences are read from JSON and written back. Two valid
 * fixtures are copied with some keys changed or left out, so a different result comes from those
 * keys. Refusals go through `decodeFailure`, whose `key` or `path` tells where reading stopped.
 * The last group starts from JSON text and so covers the whole way from text to list.
 */
import type { JsonObject } from './decode';
import { decodeFailure, without } from '../testing/decoding';
import { ListeTypesTicket, OccurenceEvent, occurenceEventFromJson } from './ticket';

/**
 * The four numbers all differ, so a field filled from the wrong key would show.
 */
const type: JsonObject = {
  code_type: 'VIP',
  nom_type: 'Carré VIP',
  prix_unitaire: 2500,
  quantite_restante: 40,
  quantite_achete: 10,
  quantite_offerte: 2,
};

const occurrence: JsonObject = {
  code_occurrence: 'OC-1',
  date: '2023-05-12 20:00:00',
  lieu: 'Palais de la culture',
  occurence_types_tickets: 1,
  liste_types_tickets: [type],
  actif: true,
  raison_inactivite: '',
};

describe('ListeTypesTicket.fromJson', () => {
  test('reads every field, with quantite 1', () => {
    expect(ListeTypesTicket.fromJson(type)).toEqual({
      code_type: 'VIP',
      nom_type: 'Carré VIP',
      prix_unitaire: 2500,
      quantite_restante: 40,
      quantite_achete: 10,
      quantite_offerte: 2,
      quantite: 1,
    });
  });

  // An absent key and an explicit null end up alike. The remaining count stays null instead of 0,
  // because `isSoldOut` would take 0 as sold out.
  test.each([
    ['missing', without(type, 'quantite_restante', 'quantite_achete', 'quantite_offerte')],
    ['null', { ...type, quantite_restante: null, quantite_achete: null, quantite_offerte: null }],
  ])('counts %s: the remaining one unknown, the others 0', (_name, json) => {
    expect(ListeTypesTicket.fromJson(json)).toMatchObject({
      quantite_restante: null,
      quantite_achete: 0,
      quantite_offerte: 0,
      quantite: 1,
    });
  });

  // `JSON.parse` gives the same number for 2500.0 and 2500, so the whole-number check cannot tell
  // them apart.
  test.each([
    ['0', { ...type, prix_unitaire: 0 }, 0],
    ['missing', without(type, 'prix_unitaire'), 0],
    ['null', { ...type, prix_unitaire: null }, 0],
    [
      '2500.0 (same number once parsed)',
      JSON.parse('{"code_type":"A","nom_type":"B","prix_unitaire":2500.0}'),
      2500,
    ],
  ])('a unit price %s reads as %s', (_name, json, price) => {
    expect(ListeTypesTicket.fromJson(json).prix_unitaire).toBe(price);
  });

  // Each row spoils one key of a valid object, so the failure must name that key. Nothing is
  // converted: '2500' is not turned into 2500, and null is refused for `nom_type` although the
  // optional numbers accept it.
  test.each([
    ['prix_unitaire', 2500.5],
    ['prix_unitaire', '2500'],
    ['prix_unitaire', true],
    ['quantite_restante', 1.5],
    ['quantite_achete', '3'],
    ['quantite_offerte', []],
    ['code_type', 7],
    ['nom_type', null],
  ])('%s = %j is refused', (key, value) => {
    expect(decodeFailure(() => ListeTypesTicket.fromJson({ ...type, [key]: value })).key).toBe(key);
  });

  test('toJson writes the six keys in order and not quantite', () => {
    const t = ListeTypesTicket.fromJson(type);
    // With 3, the last check shows that the chosen number does not survive JSON and comes back as
    // 1; starting from the default 1 it would prove nothing.
    t.quantite = 3;
    expect(Object.keys(t.toJson())).toEqual([
      'code_type',
      'nom_type',
      'prix_unitaire',
      'quantite_restante',
      'quantite_achete',
      'quantite_offerte',
    ]);
    expect(ListeTypesTicket.fromJson(t.toJson())).toEqual({ ...t, quantite: 1 });
  });
});

describe('OccurenceEvent.fromJson', () => {
  test('reads every field', () => {
    const o = OccurenceEvent.fromJson(occurrence);
    expect(o).toMatchObject({
      code_occurrence: 'OC-1',
      date: '2023-05-12 20:00:00',
      lieu: 'PALAIS DE LA CULTURE',
      occurence_types_tickets: 1,
      actif: true,
      raison_inactivite: '',
    });
    expect(o.liste_types_tickets).toEqual([ListeTypesTicket.fromJson(type)]);
  });

  // `readPlace` makes the text first and upper-cases it afterwards, so an object has its keys
  // raised along with its values. The result can also be longer than the input: ß becomes SS.
  test.each([
    ['Abidjan plateau', 'ABIDJAN PLATEAU'],
    [12, '12'],
    [-1.5, '-1.5'],
    [true, 'TRUE'],
    ['Île été ß', 'ÎLE ÉTÉ SS'],
    [{ commune: 'Cocody' }, '{"COMMUNE":"COCODY"}'],
    [['a', 1], '["A",1]'],
    [null, null],
  ])('lieu %j reads as %j', (lieu, place) => {
    expect(OccurenceEvent.fromJson({ ...occurrence, lieu }).lieu).toBe(place);
  });

  test('no lieu, actif or liste_types_tickets: no place, inactive, no list', () => {
    const o = OccurenceEvent.fromJson(without(occurrence, 'lieu', 'actif', 'liste_types_tickets'));
    expect(o.lieu).toBeNull();
    expect(o.actif).toBe(false);
    expect(o.liste_types_tickets).toBeNull();
    // An empty list stays apart from an absent one: null means that no list was sent, [] that it
    // was sent with nothing in it.
    expect(
      OccurenceEvent.fromJson({ ...occurrence, liste_types_tickets: [] }).liste_types_tickets,
    ).toEqual([]);
  });

  // An element that is not an object is named by list and index, `liste_types_tickets[0]`, while a
  // bad price inside the second element is named by its own key alone, `prix_unitaire`.
  test.each([
    ['code_occurrence', 'missing', without(occurrence, 'code_occurrence')],
    ['date', 'a number', { ...occurrence, date: 20230512 }],
    ['occurence_types_tickets', 'missing', without(occurrence, 'occurence_types_tickets')],
    ['occurence_types_tickets', 'a text', { ...occurrence, occurence_types_tickets: '1' }],
    ['raison_inactivite', 'missing', without(occurrence, 'raison_inactivite')],
    ['raison_inactivite', 'null', { ...occurrence, raison_inactivite: null }],
    ['actif', 'a text', { ...occurrence, actif: 'oui' }],
    ['liste_types_tickets', 'an object', { ...occurrence, liste_types_tickets: type }],
    [
      'liste_types_tickets[0]',
      'an element not an object',
      { ...occurrence, liste_types_tickets: [1] },
    ],
    [
      'prix_unitaire',
      'a bad element',
      { ...occurrence, liste_types_tickets: [type, { ...type, prix_unitaire: 1.5 }] },
    ],
  ])('%s %s is refused', (key, _how, json) => {
    expect(decodeFailure(() => OccurenceEvent.fromJson(json)).key).toBe(key);
  });

  test('toJson writes the keys in order, the active flag under "status"', () => {
    const json = OccurenceEvent.fromJson(occurrence).toJson();
    expect(Object.keys(json)).toEqual([
      'code_occurrence',
      'date',
      'lieu',
      'occurence_types_tickets',
      'liste_types_tickets',
      'status',
      'raison_inactivite',
    ]);
    expect(json).toMatchObject({
      lieu: 'PALAIS DE LA CULTURE',
      status: true,
      liste_types_tickets: [type],
    });
    expect(
      OccurenceEvent.fromJson(without(occurrence, 'lieu', 'liste_types_tickets')).toJson(),
    ).toMatchObject({
      lieu: null,
      liste_types_tickets: null,
    });
  });
});

describe('occurenceEventFromJson', () => {
  test('reads the array in order', () => {
    const list = occurenceEventFromJson(
      JSON.stringify([occurrence, { ...occurrence, code_occurrence: 'OC-2' }]),
    );
    expect(list.map((o) => o.code_occurrence)).toEqual(['OC-1', 'OC-2']);
    expect(occurenceEventFromJson('[]')).toEqual([]);
  });

  // `path` is compared here instead of `key`, as it also tells which element failed. In the deep
  // case the first occurrence is valid, so the path goes through [1], then [0] of its list, then
  // `code_type`. `$` is the root itself, reported when the text does not parse or holds no array.
  test.each([
    ['an object', '{}', '$'],
    ['not JSON', '[{', '$'],
    ['empty text', '', '$'],
    ['an element that is not an object', JSON.stringify([occurrence, null]), '[1]'],
    [
      'one bad ticket type deep inside',
      JSON.stringify([
        occurrence,
        { ...occurrence, liste_types_tickets: [{ ...type, code_type: null }] },
      ]),
      '[1].liste_types_tickets[0].code_type',
    ],
  ])('%s fails as a whole', (_name, text, path) => {
    expect(decodeFailure(() => occurenceEventFromJson(text)).path).toBe(path);
  });
});
