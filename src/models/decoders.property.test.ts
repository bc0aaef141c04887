/**
 * Whatever the back end sends, a reader gives a record or a DecodeError, never another kind of failure.
 * Besides arbitrary JSON, the values are built from the records' own keys with right and wrong values, so
 * that readers get past their first key and into nested lists.
 */
import * as fc from 'fast-check';
import { Categories, categoriesFromJson } from './categories';
import type { JsonValue } from './decode';
import { DecodeError, parseJsonText } from './decode';
import { Evenement, Reponse, reponseFromJson } from './evenement';
import { ListeTypesTicket, OccurenceEvent, occurenceEventFromJson } from './ticket';
import { User, userFromJson } from './user';

const anyJson: fc.Arbitrary<JsonValue> = fc.jsonValue({ maxDepth: 3 }) as fc.Arbitrary<JsonValue>;
const text = fc.string();
/**
 * The first three are dates that readOptionalDate accepts; the last two it refuses, so date fields
 * reach both outcomes.
 */
const date = fc.constantFrom(
  '2023-05-12',
  '2023-05-12 20:00:00',
  '2023-05-12T20:00:00+01:00',
  '2023-02-30',
  '',
);
/**
 * 2500.5 has a fraction, and 2 ** 53 and 1e300 lie beyond the safe range, so an integer reader
 * refuses them; 0, 2500 and -1 pass.
 */
const integer = fc.oneof(fc.integer(), fc.constantFrom(0, 2500, 2500.5, -1, 2 ** 53, 1e300));
const flag = fc.boolean();
/**
 * A symbol cannot be a JSON value, so it marks an absent key without being confused with null.
 */
const MISSING = Symbol('missing');

/** Mostly a right value; sometimes the key is missing, null, or holds any JSON value. */
function mixed(...good: fc.Arbitrary<JsonValue>[]): fc.Arbitrary<JsonValue | typeof MISSING> {
  // The weights add up to 15, so a field is right at least 12 times in 15. With the nine keys of
  // an event, that leaves roughly one in eight with every field right (0.8 to the ninth power),
  // enough to see whole records as well as refusals.
  return fc.oneof(
    { arbitrary: fc.oneof(...good), weight: 12 },
    { arbitrary: fc.constant(MISSING), weight: 1 },
    { arbitrary: fc.constant(null), weight: 1 },
    { arbitrary: anyJson, weight: 1 },
  );
}

/** Mostly `good`, sometimes any JSON value (for list elements). */
function mostly(good: fc.Arbitrary<JsonValue>): fc.Arbitrary<JsonValue> {
  return fc.oneof({ arbitrary: good, weight: 12 }, { arbitrary: anyJson, weight: 1 });
}

/**
 * Draws every key, then drops those that drew MISSING, so the reader sees a key that is really
 * absent and not one set to undefined.
 */
function object(
  keys: Record<string, fc.Arbitrary<JsonValue | typeof MISSING>>,
): fc.Arbitrary<JsonValue> {
  return fc
    .record(keys)
    .map((r) =>
      Object.fromEntries(
        Object.entries(r).filter((entry): entry is [string, JsonValue] => entry[1] !== MISSING),
      ),
    );
}

const eventKeys = ['categorie', 'type', 'organisateur', 'code', 'nom', 'description', 'url_image'];
const event = object({
  ...Object.fromEntries(eventKeys.map((k) => [k, mixed(text)])),
  date_debut: mixed(date),
  date_fin: mixed(date),
});
/**
 * Lists stay at three elements or fewer because one bad element refuses the whole reply; longer
 * lists would make whole records rare.
 */
const reponse = object({
  success: mixed(flag),
  occurrence_evenements: mixed(integer),
  liste_evenements: mixed(fc.array(mostly(event), { maxLength: 3 })),
});
const ticketType = object({
  code_type: mixed(text),
  nom_type: mixed(text),
  prix_unitaire: mixed(integer),
  quantite_restante: mixed(integer),
  quantite_achete: mixed(integer),
  quantite_offerte: mixed(integer),
});
/**
 * Here `date` draws any text, not the date samples above, and `lieu` may hold any JSON value.
 */
const occurrence = object({
  code_occurrence: mixed(text),
  date: mixed(text),
  lieu: mixed(text, integer, anyJson),
  occurence_types_tickets: mixed(integer),
  liste_types_tickets: mixed(fc.array(mostly(ticketType), { maxLength: 3 })),
  actif: mixed(flag),
  raison_inactivite: mixed(text),
});
const category = object({ code: mixed(text), nom: mixed(text), description: mixed(text) });
const userKeys = [
  'id_user',
  'email',
  'prenom',
  'nom',
  'numero_telephone',
  'photo_profil',
  'profil',
  'id_promoteur',
];
const user = object(Object.fromEntries(userKeys.map((k) => [k, mixed(text)])));

type Outcome = 'record' | 'refused';

/** Runs `read`; a result must satisfy `isRecord`, a failure must be a DecodeError. */
function outcomeOf(read: () => unknown, isRecord: (result: unknown) => boolean): Outcome {
  let result: unknown;
  try {
    result = read();
  } catch (err) {
    // Only a DecodeError counts as a refusal. Anything else, such as a TypeError, is thrown on, so
    // the property fails and fast-check reports the input.
    if (err instanceof DecodeError) return 'refused';
    throw err;
  }
  if (!isRecord(result)) throw new Error(`not a record: ${String(result)}`);
  return 'record';
}

/**
 * An empty array passes, since `every` is true when there is nothing to check.
 */
const listOf =
  (cls: abstract new (...args: never[]) => unknown) =>
  (r: unknown): boolean =>
    Array.isArray(r) && r.every((item) => item instanceof cls);
const instanceOf =
  (cls: abstract new (...args: never[]) => unknown) =>
  (r: unknown): boolean =>
    r instanceof cls;

/**
 * Each row gives a name, the reader, values shaped for it and the check on its result. The readers
 * are passed as bare functions, so a fromJson that used `this` would fail here.
 */
const readers: [
  string,
  (json: JsonValue) => unknown,
  fc.Arbitrary<JsonValue>,
  (r: unknown) => boolean,
][] = [
  ['Evenement', Evenement.fromJson, event, instanceOf(Evenement)],
  ['Reponse', Reponse.fromJson, reponse, instanceOf(Reponse)],
  ['Categories', Categories.fromJson, category, instanceOf(Categories)],
  ['OccurenceEvent', OccurenceEvent.fromJson, occurrence, instanceOf(OccurenceEvent)],
  ['ListeTypesTicket', ListeTypesTicket.fromJson, ticketType, instanceOf(ListeTypesTicket)],
  ['User', User.fromJson, user, instanceOf(User)],
];

/**
 * These take JSON text instead of a parsed value. For parseJsonText any result will do, as null,
 * false and 0 are valid JSON too.
 */
const decoders: [
  string,
  (text: string) => unknown,
  fc.Arbitrary<JsonValue>,
  (r: unknown) => boolean,
][] = [
  ['reponseFromJson', reponseFromJson, reponse, instanceOf(Reponse)],
  [
    'categoriesFromJson',
    categoriesFromJson,
    fc.array(mostly(category), { maxLength: 4 }),
    listOf(Categories),
  ],
  [
    'occurenceEventFromJson',
    occurenceEventFromJson,
    fc.array(mostly(occurrence), { maxLength: 3 }),
    listOf(OccurenceEvent),
  ],
  ['userFromJson', userFromJson, user, instanceOf(User)],
  ['parseJsonText', parseJsonText, anyJson, () => true],
];

describe.each(readers)('%s.fromJson', (_name, read, shaped, isRecord) => {
  test('gives a record or a DecodeError for any JSON value', () => {
    const seen = new Set<Outcome>();
    // Listing `shaped` twice makes about two thirds of the values resemble the record; purely
    // arbitrary JSON would almost never get past the first key.
    fc.assert(
      fc.property(fc.oneof(anyJson, shaped, shaped), (json) => {
        seen.add(outcomeOf(() => read(json), isRecord));
      }),
      { numRuns: 400 },
    );
    // The values reach both ends: whole records and refusals.
    expect([...seen].sort()).toEqual(['record', 'refused']);
  });
});

describe.each(decoders)('%s', (_name, decode, shaped, isRecord) => {
  test('gives a result or a DecodeError for any text', () => {
    const seen = new Set<Outcome>();
    // The six sources are equally likely: two give raw strings, one arbitrary JSON, two whole
    // shaped values and one a shaped value cut short.
    const texts = fc.oneof(
      fc.string(),
      fc.string({ unit: 'binary' }),
      fc.json(),
      shaped.map((v) => JSON.stringify(v)),
      shaped.map((v) => JSON.stringify(v)),
      // cut-off JSON text
      shaped.chain((v) => {
        const t = JSON.stringify(v);
        // The cut may fall anywhere from 0, which gives the empty text, to the full length, which
        // leaves the text whole.
        return fc.nat(t.length).map((n) => t.slice(0, n));
      }),
    );
    fc.assert(
      fc.property(texts, (t) => {
        seen.add(outcomeOf(() => decode(t), isRecord));
      }),
      { numRuns: 400 },
    );
    // A Set keeps insertion order, which depends on the random run, so the outcomes are sorted
    // before comparing.
    expect([...seen].sort()).toEqual(['record', 'refused']);
  });
});
