/*
 * Checks the iCalendar text built from a calendar entry, and the line folding under it. The entry
 * helper supplies a complete timed showing that a case overrides in part, and the result is
 * unfolded and split into a name-to-value record, so that the cases compare single properties
 * whatever their order. Folding is also tested directly, on long text and at its exact limit.
 */
import type { CalendarEntry } from '.';
import { foldLine, icsText } from './ics';

/**
 * Months count from 0, so 11 is December. The one-digit hour, minute and second make the expected
 * stamp, 20261220T090507Z, depend on zero padding.
 */
const NOW = new Date(Date.UTC(2026, 11, 20, 9, 5, 7));

function entry(fields: Partial<CalendarEntry>): CalendarEntry {
  return {
    uid: 'zouglou-o1@vesparo',
    title: 'Festival Zouglou Live',
    start: new Date(Date.UTC(2027, 0, 14, 18, 0)),
    end: new Date(Date.UTC(2027, 0, 14, 21, 0)),
    allDay: false,
    location: 'PALAIS DE LA CULTURE',
    notes: '',
    url: 'https://vesparo.ci/evenement/zouglou',
    fileName: 'vesparo-zouglou-o1',
    ...fields,
  };
}

/** The VEVENT's properties, unfolded, by name (parameters kept in the name). */
function properties(text: string): Record<string, string> {
  // A fold is CRLF plus one space; joining the pieces first keeps a long value from being split
  // into two entries below.
  const unfolded = text.replace(/\r\n /g, '');
  const event = unfolded.slice(unfolded.indexOf('BEGIN:VEVENT'), unfolded.indexOf('END:VEVENT'));
  // The slice drops the BEGIN:VEVENT line and the empty string after the last CRLF. Cutting at the
  // first colon keeps later ones in the value, as in a URL, and leaves DTSTART;VALUE=DATE as a
  // name of its own.
  return Object.fromEntries(
    event
      .split('\r\n')
      .slice(1, -1)
      .map((line) => [line.slice(0, line.indexOf(':')), line.slice(line.indexOf(':') + 1)]),
  );
}

describe('icsText', () => {
  // An expected undefined means that the property must be absent: a whole day has no plain
  // DTSTART, and a blank place writes no LOCATION.
  it.each<[string, Partial<CalendarEntry>, Record<string, string | undefined>]>([
    [
      'a timed showing',
      {},
      {
        DTSTART: '20270114T180000Z',
        DTEND: '20270114T210000Z',
        LOCATION: 'PALAIS DE LA CULTURE',
      },
    ],
    [
      'a whole day',
      {
        allDay: true,
        start: new Date(Date.UTC(2027, 0, 14)),
        end: new Date(Date.UTC(2027, 0, 15)),
      },
      { 'DTSTART;VALUE=DATE': '20270114', 'DTEND;VALUE=DATE': '20270115', DTSTART: undefined },
    ],
    [
      'special characters',
      {
        title: 'Théâtre : rires, pleurs; et \\ le reste',
        location: 'CITÉ, COCODY',
        notes: 'Compagnie Kotéba\r\nhttps://vesparo.ci/evenement/fables',
      },
      {
        SUMMARY: 'Théâtre : rires\\, pleurs\\; et \\\\ le reste',
        LOCATION: 'CITÉ\\, COCODY',
        DESCRIPTION: 'Compagnie Kotéba\\nhttps://vesparo.ci/evenement/fables',
      },
    ],
    ['no place', { location: null }, { LOCATION: undefined, SUMMARY: 'Festival Zouglou Live' }],
    ['a blank place', { location: '  ' }, { LOCATION: undefined }],
  ])('writes %s', (_what, fields, expected) => {
    const text = icsText(entry(fields), NOW);
    const props = properties(text);
    for (const [name, value] of Object.entries(expected)) expect(props[name]).toBe(value);
    expect(props.UID).toBe('zouglou-o1@vesparo');
    expect(props.DTSTAMP).toBe('20261220T090507Z');
    expect(props.URL).toBe('https://vesparo.ci/evenement/zouglou');
  });

  it('is a whole calendar with CRLF line ends only', () => {
    const text = icsText(entry({ notes: 'une\nligne' }), NOW);
    expect(text.startsWith('BEGIN:VCALENDAR\r\nVERSION:2.0\r\nPRODID:')).toBe(true);
    expect(text.endsWith('END:VEVENT\r\nEND:VCALENDAR\r\n')).toBe(true);
    // Once the CRLF pairs are gone, a CR or LF still there would be a bare line break.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });
});

describe('foldLine', () => {
  it('keeps every line within 75 octets without cutting a character', () => {
    // This is 248 octets: 8 for the name, 20 times 10 (é takes two) and 10 times 4. A first line
    // of 75 and further lines of 74 plus the space make four lines.
    const line = 'SUMMARY:' + 'Soirée é'.repeat(20) + '🎉'.repeat(10);
    const folded = foldLine(line);
    const lines = folded.split('\r\n');
    expect(lines.length).toBeGreaterThan(2);
    for (const part of lines) expect(Buffer.byteLength(part, 'utf8')).toBeLessThanOrEqual(75);
    expect(lines.slice(1).every((part) => part.startsWith(' '))).toBe(true);
    expect(lines.map((part, i) => (i === 0 ? part : part.slice(1))).join('')).toBe(line);
    expect(folded).not.toContain('\uFFFD');
  });

  it('leaves a line of 75 octets whole', () => {
    const line = 'X'.repeat(75);
    expect(foldLine(line)).toBe(line);
  });
});
