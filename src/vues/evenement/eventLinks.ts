/**
 * What the details page shares and adds to a calendar: the event's web address, and an
 * occurrence as a calendar entry. The back end writes an occurrence's date as a text; the forms
 * read here are "dd/MM/yyyy", "dd/MM/yyyy à HH:mm", "yyyy-MM-dd" and "yyyy-MM-dd HH:mm[:ss]".
 */
import { Platform } from 'react-native';

import { config } from '../../config';
import type { Evenement } from '../../models/evenement';
import type { OccurenceEvent } from '../../models/ticket';
import type { CalendarEntry } from '../../platform/calendar';
import { ROUTES } from '../../routes';
import { originOf } from '../../services/http';

const HOUR_MS = 3600_000;
const DAY_MS = 24 * HOUR_MS;
/** An occurrence's end is not known: a timed one is entered for three hours. */
export const TIMED_ENTRY_MS = 3 * HOUR_MS;

/**
 * The origin of the app's web pages: the page's own in a browser; on a phone the web service's,
 * which serves the web build too.
 */
function webOrigin(): string {
  const page = (globalThis as { location?: { protocol?: string; origin?: string } }).location;
  if (Platform.OS === 'web' && page?.origin && /^https?:$/.test(page.protocol ?? '')) {
    return page.origin;
  }
  return originOf(config.url_webservice) ?? '';
}

/** The address of the event's page in the web app (the address that opens it in the app too). */
export function eventWebAddress(code: string): string {
  const path = ROUTES.Details_event.path ?? '';
  return `${webOrigin()}/${path.replace(':code', encodeURIComponent(code))}`;
}

const FRENCH = /^(\d{2})\/(\d{2})\/(\d{4})(?:\s*(?:à\s*)?(\d{1,2})\s*[:h]\s*(\d{2}))?$/i;
const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * When an occurrence starts, read from its date text in Abidjan's time (UTC): with a time, or a
 * whole day when the text holds none; null when the text is no date this reads.
 */
export function occurrenceStart(text: string): { start: Date; allDay: boolean } | null {
  const trimmed = text.trim();
  const french = FRENCH.exec(trimmed);
  const iso = french ? null : ISO.exec(trimmed);
  const parts = french
    ? [french[3], french[2], french[1], french[4], french[5]]
    : iso
      ? [iso[1], iso[2], iso[3], iso[4], iso[5]]
      : null;
  if (!parts) return null;
  const [year, month, day] = parts.slice(0, 3).map(Number);
  const allDay = parts[3] === undefined;
  const [hour, minute] = allDay ? [0, 0] : [Number(parts[3]), Number(parts[4])];
  const start = new Date(Date.UTC(year, month - 1, day, hour, minute));
  // 31/02 or 25:00 roll over into another date: no such date.
  if (
    start.getUTCFullYear() !== year ||
    start.getUTCMonth() !== month - 1 ||
    start.getUTCDate() !== day ||
    start.getUTCHours() !== hour ||
    start.getUTCMinutes() !== minute
  ) {
    return null;
  }
  return { start, allDay };
}

/** The calendar entry of one occurrence of the event; null when its date cannot be read. */
export function calendarEntryOf(
  event: Evenement,
  occurrence: OccurenceEvent,
): CalendarEntry | null {
  const when = occurrenceStart(occurrence.date);
  if (!when) return null;
  const url = eventWebAddress(event.code);
  return {
    uid: `${occurrence.code_occurrence}@vesparo`,
    title: event.nom,
    start: when.start,
    end: new Date(when.start.getTime() + (when.allDay ? DAY_MS : TIMED_ENTRY_MS)),
    allDay: when.allDay,
    location: occurrence.lieu,
    notes: `${event.organisateur}\n${url}`,
    url,
    fileName: `vesparo-${occurrence.code_occurrence}`.replace(/[^A-Za-z0-9_-]+/g, '-'),
  };
}
