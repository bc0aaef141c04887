/**
 * In a browser the entry becomes an iCalendar file that the browser downloads; the calendar that
 * opens it (or the phone, on a mobile browser) adds it. Nothing is asked before.
 */
import type { CalendarEntry, CalendarOutcome } from '.';
import { icsText } from './ics';

export async function addToCalendar(entry: CalendarEntry): Promise<CalendarOutcome> {
  const file = new Blob([icsText(entry, new Date())], { type: 'text/calendar;charset=utf-8' });
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = `${entry.fileName}.ics`;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has started from the address by then; a browser may still read it a moment.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
  return 'downloaded';
}

/** A page has no settings to open: the browser asks nothing. */
export const openCalendarSettings: (() => void) | null = null;
