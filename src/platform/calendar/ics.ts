/**
 * An iCalendar file (RFC 5545) of one entry: CRLF line ends, lines folded at 75 octets, texts
 * escaped. Times are written in UTC, which is also Abidjan's local time; a whole day is written
 * as dates.
 */
import type { CalendarEntry } from '.';

const MAX_LINE_OCTETS = 75;

/** A TEXT value: backslash, semicolon and comma escaped, every line break as "\n". */
export function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

/**
 * A content line folded so that no line holds more than 75 octets of UTF-8: each further line
 * starts with one space. A character is never cut in two.
 */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = utf8Length(char.codePointAt(0) ?? 0);
    if (octets + size > MAX_LINE_OCTETS) {
      parts.push(current);
      current = ' ';
      octets = 1;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n');
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function utcDate(date: Date): string {
  return `${pad(date.getUTCFullYear(), 4)}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}`;
}

function utcDateTime(date: Date): string {
  return `${utcDate(date)}T${pad(date.getUTCHours())}${pad(date.getUTCMinutes())}${pad(date.getUTCSeconds())}Z`;
}

/** The whole file for `entry`, stamped with `now`. */
export function icsText(entry: CalendarEntry, now: Date): string {
  const when = (name: string, date: Date) =>
    entry.allDay ? `${name};VALUE=DATE:${utcDate(date)}` : `${name}:${utcDateTime(date)}`;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Vesparo//Vesparo//FR',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${escapeText(entry.uid)}`,
    `DTSTAMP:${utcDateTime(now)}`,
    when('DTSTART', entry.start),
    when('DTEND', entry.end),
    `SUMMARY:${escapeText(entry.title)}`,
    ...(entry.location === null || entry.location.trim() === ''
      ? []
      : [`LOCATION:${escapeText(entry.location)}`]),
    ...(entry.notes === '' ? [] : [`DESCRIPTION:${escapeText(entry.notes)}`]),
    `URL:${entry.url}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join('\r\n') + '\r\n';
}
