/*
 * Checks the links and calendar entries made from events, using fixed texts and UTC instants so
 * that the results do not depend on the machine's time zone. Web addresses are read back through
 * the app's own linking, which ties the building and the parsing of a path together. Date texts
 * are tested alone first, then through whole calendar entries.
 */
import { getStateFromPath } from '../../linking';
import { Evenement } from '../../models/evenement';
import { OccurenceEvent } from '../../models/ticket';
import { eventJson, occurrenceJson } from '../../testing/eventsHarness';
import { calendarEntryOf, eventWebAddress, occurrenceStart } from './eventLinks';

describe('eventWebAddress', () => {
  // The second code holds a space, an accent, an ampersand and a slash. Unless the slash is
  // encoded, it would split the code into two path segments and the route would not match.
  it.each(['zouglou-live', 'fête & co/2026'])('of %j opens that event in the app', (code) => {
    const address = eventWebAddress(code);
    // On a phone, the web build is served by the web service's origin (the development default).
    expect(address.startsWith('http://localhost:8080/evenement/')).toBe(true);
    const path = address.slice('http://localhost:8080'.length);
    const routes = getStateFromPath(path).routes;
    // The last route is the page on top, whatever the linking places beneath it.
    expect(routes[routes.length - 1]).toEqual({ name: 'Details_event', params: { code } });
  });
});

describe('occurrenceStart', () => {
  // Each row gives the text, the expected instant and whether it is a whole day; the last value is
  // unused when null is expected. Two rows match the pattern yet name no real date: 31/02/2027
  // would roll over to 3 March, and 25:00 to 01:00 the next day.
  it.each<[string, string | null, boolean]>([
    ['14/01/2027 à 18:00', '2027-01-14T18:00:00.000Z', false],
    ['14/01/2027 à 9h30', '2027-01-14T09:30:00.000Z', false],
    ['14/01/2027', '2027-01-14T00:00:00.000Z', true],
    ['2027-01-14 18:00:00', '2027-01-14T18:00:00.000Z', false],
    ['2027-01-14T20:15', '2027-01-14T20:15:00.000Z', false],
    ['2027-01-14', '2027-01-14T00:00:00.000Z', true],
    ['31/02/2027', null, false],
    ['14/01/2027 à 25:00', null, false],
    ['Samedi soir', null, false],
    ['', null, false],
  ])('reads %j', (text, start, allDay) => {
    const read = occurrenceStart(text);
    if (start === null) expect(read).toBeNull();
    else expect(read).toEqual({ start: new Date(start), allDay });
  });
});

describe('calendarEntryOf', () => {
  const event = Evenement.fromJson({ ...eventJson('zouglou-live'), nom: 'Zouglou Live' });
  // A null place is passed on as null, because a default applies only to undefined. The helper
  // takes a string, so the spread afterwards puts the null back.
  const occurrence = (date: string, lieu: string | null = 'Palais de la culture') =>
    OccurenceEvent.fromJson({ ...occurrenceJson('zouglou-live-o1', lieu ?? '', []), date, lieu });

  it('enters a timed showing for three hours and a dateless text not at all', () => {
    // 18:00 plus three hours gives the end at 21:00.
    expect(calendarEntryOf(event, occurrence('14/01/2027 à 18:00'))).toEqual({
      uid: 'zouglou-live-o1@vesparo',
      title: 'Zouglou Live',
      start: new Date('2027-01-14T18:00:00Z'),
      end: new Date('2027-01-14T21:00:00Z'),
      allDay: false,
      location: 'PALAIS DE LA CULTURE',
      notes: 'Organisateur zouglou-live\nhttp://localhost:8080/evenement/zouglou-live',
      url: 'http://localhost:8080/evenement/zouglou-live',
      fileName: 'vesparo-zouglou-live-o1',
    });
    // A whole day ends at the next midnight, 24 hours after its start.
    expect(calendarEntryOf(event, occurrence('14/01/2027', null))).toMatchObject({
      allDay: true,
      end: new Date('2027-01-15T00:00:00Z'),
      location: null,
    });
    expect(calendarEntryOf(event, occurrence('Bientôt'))).toBeNull();
  });
});
