/*
 * Checks how events and listing replies are read from JSON and written back. Most cases start from
 * one valid event and change a single field, so the key or path in the refusal can only come from
 * that change. Dates get the closest attention: they are read with their time, written as a
 * calendar date only, and must keep the date of the zone they name whatever the device's zone is.
 */
import type { JsonObject } from './decode';
import { decodeFailure, without } from '../testing/decoding';
import { DecodeError } from './decode';
import { Evenement, formatJsonDate, Reponse, reponseFromJson } from './evenement';

/**
 * One date has a time and the other has none, so both accepted forms are read. Tests spread this
 * object into a copy instead of changing it, since all of them share it.
 */
const event: JsonObject = {
  categorie: 'Concert',
  type: 'Spectacle',
  organisateur: 'Vesparo Events',
  code: 'EV-001',
  nom: 'Nuit du jazz',
  description: 'Une soirée',
  date_debut: '2023-05-12 20:00:00',
  date_fin: '2023-05-13',
  url_image: 'https://example.ci/jazz.jpg',
};

describe('Evenement.fromJson', () => {
  test('reads every field, with liked 0', () => {
    // The unknown key `extra` is ignored, not refused.
    const e = Evenement.fromJson({ ...event, extra: 1 });
    expect(e).toMatchObject({
      categorie: 'Concert',
      type: 'Spectacle',
      organisateur: 'Vesparo Events',
      code: 'EV-001',
      nom: 'Nuit du jazz',
      description: 'Une soirée',
      url_image: 'https://example.ci/jazz.jpg',
      liked: 0,
    });
    expect(e.date_debut).toEqual(new Date(2023, 4, 12, 20, 0, 0));
    expect(e.date_fin).toEqual(new Date(2023, 4, 13));
  });

  test.each([
    ['missing', without(event, 'date_debut', 'date_fin')],
    ['null', { ...event, date_debut: null, date_fin: null }],
  ])('dates %s read as none and are written as null', (_name, json) => {
    const e = Evenement.fromJson(json);
    expect(e.date_debut).toBeNull();
    expect(e.date_fin).toBeNull();
    expect(e.toJson()).toMatchObject({ date_debut: null, date_fin: null });
  });

  // Dates may be absent but texts may not: a missing or null text is refused, while a date is
  // refused only when it is present and wrong.
  test.each([
    ['url_image', 'missing', without(event, 'url_image')],
    ['url_image', 'null', { ...event, url_image: null }],
    ['code', 'a number', { ...event, code: 1 }],
    ['description', 'an object', { ...event, description: {} }],
    ['nom', 'missing', without(event, 'nom')],
    ['date_debut', 'not a date', { ...event, date_debut: 'bientôt' }],
    ['date_fin', 'a number', { ...event, date_fin: 20230512 }],
  ])('%s %s is refused', (key, _how, json) => {
    expect(decodeFailure(() => Evenement.fromJson(json)).key).toBe(key);
  });

  // An array is also an object to `typeof`, so asObject excludes it explicitly; all four values
  // are refused before a field is read.
  test.each([[[]], ['x'], [null], [3]])('%j is not an event', (json) => {
    expect(() => Evenement.fromJson(json)).toThrow(DecodeError);
  });
});

describe('Evenement.toJson', () => {
  test('writes the keys in order, dates as yyyy-MM-dd, and not liked', () => {
    const e = Evenement.fromJson(event);
    // Setting `liked` first shows that the writer leaves it out even when it is not 0.
    e.liked = 1;
    const json = e.toJson();
    expect(Object.keys(json)).toEqual([
      'categorie',
      'type',
      'organisateur',
      'code',
      'nom',
      'description',
      'date_debut',
      'date_fin',
      'url_image',
    ]);
    expect(json.date_debut).toBe('2023-05-12');
    expect(json.date_fin).toBe('2023-05-13');
  });

  // 23:59 stays on 2 May because the local date is used, not the UTC one. Year 987 shows the
  // padding to four digits.
  test.each([
    [new Date(2023, 4, 2, 23, 59), '2023-05-02'],
    [new Date(2023, 11, 31), '2023-12-31'],
    [
      (() => {
        const d = new Date(2000, 0, 9);
        d.setFullYear(987);
        return d;
      })(),
      '0987-01-09',
    ],
  ])('formats %s as %s', (date, text) => {
    expect(formatJsonDate(date)).toBe(text);
  });

  // The unit tests also run under TZ=America/New_York, where these used to be the day before.
  test.each([
    ['2023-05-12T01:00:00Z', '2023-05-12'],
    ['2023-05-12T23:30:00-05:00', '2023-05-12'],
    ['2023-05-12 00:15:00+0100', '2023-05-12'],
    ['2023-05-12T20:00:00', '2023-05-12'],
  ])('writes %s as its own calendar date, %s, on any device', (start, text) => {
    // In the second row, 23:30 at -05:00 is 04:30 UTC on the 13th; adding the offset of -300
    // minutes gives back the 12th. In the third, 00:15 at +0100 is 23:15 UTC on the 11th, and
    // adding 60 minutes again gives the 12th. The last row names no zone, so its local date is
    // used.
    expect(Evenement.fromJson({ ...event, date_debut: start }).toJson().date_debut).toBe(text);
  });
});

describe('Reponse and reponseFromJson', () => {
  // A missing or null `success` reads as false, whereas the count and the list read as null. 2.0
  // is accepted because JSON.parse gives plain 2.
  test.each([
    ['{"success":true}', { success: true, occurrence_evenements: null, liste_evenements: null }],
    ['{}', { success: false, occurrence_evenements: null, liste_evenements: null }],
    [
      '{"success":null,"occurrence_evenements":null,"liste_evenements":[]}',
      { success: false, occurrence_evenements: null, liste_evenements: [] },
    ],
    [
      '{"success":false,"occurrence_evenements":2.0,"liste_evenements":null}',
      { success: false, occurrence_evenements: 2, liste_evenements: null },
    ],
  ])('%s', (text, expected) => {
    expect(reponseFromJson(text)).toEqual(expected);
  });

  test('reads the events in order', () => {
    const r = reponseFromJson(
      JSON.stringify({
        success: true,
        occurrence_evenements: 2,
        liste_evenements: [event, { ...event, code: 'EV-002' }],
      }),
    );
    expect(r.liste_evenements?.map((e) => e.code)).toEqual(['EV-001', 'EV-002']);
    expect(r.liste_evenements?.every((e) => e instanceof Evenement && e.liked === 0)).toBe(true);
  });

  // The first row gathers its path on the way out: "url_image", then "[1].url_image", then
  // "liste_evenements[1].url_image". Rows without `success` are still refused for their own fault,
  // since a missing flag is no error.
  test.each([
    [
      'an event without url_image fails the whole reply',
      { success: true, liste_evenements: [event, without(event, 'url_image')] },
      'liste_evenements[1].url_image',
    ],
    [
      'a list element that is not an object',
      { liste_evenements: [event, 'EV'] },
      'liste_evenements[1]',
    ],
    ['a list that is an object', { liste_evenements: { 0: event } }, 'liste_evenements'],
    ['a count with a fraction', { occurrence_evenements: 2.5 }, 'occurrence_evenements'],
    ['a count as text', { occurrence_evenements: '2' }, 'occurrence_evenements'],
    ['success as text', { success: 'true' }, 'success'],
    ['success as a number', { success: 1 }, 'success'],
  ])('%s', (_name, json, path) => {
    expect(decodeFailure(() => reponseFromJson(JSON.stringify(json))).path).toBe(path);
  });

  // The first two texts fail in parsing; the others are valid JSON but not objects, and "{}" in
  // quotes is a JSON string. Both kinds of failure are named "$".
  test.each(['', 'not json', '[]', 'null', '"{}"', '42'])('%j is refused as a whole', (text) => {
    expect(decodeFailure(() => reponseFromJson(text)).key).toBe('$');
  });

  test('toJson writes its keys in order and each event by its writer', () => {
    // The keys are given in reverse, so the order checked below comes from the writer and not from
    // the input.
    const r = Reponse.fromJson({
      liste_evenements: [event],
      occurrence_evenements: 1,
      success: true,
    });
    const json = r.toJson();
    expect(Object.keys(json)).toEqual(['success', 'occurrence_evenements', 'liste_evenements']);
    expect(json.liste_evenements).toEqual([Evenement.fromJson(event).toJson()]);
    // null is written as null for the count and the list, so "no list" does not turn into an empty
    // one.
    expect(
      new Reponse({ success: false, occurrence_evenements: null, liste_evenements: null }).toJson(),
    ).toEqual({
      success: false,
      occurrence_evenements: null,
      liste_evenements: null,
    });
  });
});
