/**
 * Adding an event to the user's calendar. `adapter.ts` writes it into the phone's calendar through
 * expo-calendar, asking for the permission when it is needed; `adapter.web.ts` gives an iCalendar
 * file (`ics.ts`) for the browser to download. The bundler gives each platform its own.
 */

export interface CalendarEntry {
  /** Stays the same for the same showing, so that adding it again can update it. */
  uid: string;
  title: string;
  /**
   * The start; events take place in Abidjan, whose time is UTC all year round. For a whole day,
   * midnight UTC of that day.
   */
  start: Date;
  /** Exclusive: for a whole day, midnight UTC of the day after. */
  end: Date;
  allDay: boolean;
  location: string | null;
  /** Free text saved with the entry. */
  notes: string;
  url: string;
  /** The downloaded file's name, without ".ics". */
  fileName: string;
}

/**
 * "added": written into the phone's calendar; "downloaded": the browser got the file;
 * "denied": the calendar permission was refused this time; "blocked": refused, and the system
 * will not ask again (only the settings can grant it).
 */
export type CalendarOutcome = 'added' | 'downloaded' | 'denied' | 'blocked';

export { addToCalendar, openCalendarSettings } from './adapter';
