/**
 * The phone's calendar through expo-calendar. The permission is asked when the user adds an entry
 * (write-only on iOS, where the app never reads the calendar); the entry goes into the default
 * calendar on iOS, and on Android into the first writable primary calendar (or any writable one).
 */
import { getCalendars, getDefaultCalendarSync, requestCalendarPermissions } from 'expo-calendar';
import { Linking, Platform } from 'react-native';

import type { CalendarEntry, CalendarOutcome } from '.';

/** Events take place in Abidjan, whose time is UTC all year round. */
const EVENT_TIME_ZONE = 'Africa/Abidjan';

async function writableCalendar() {
  if (Platform.OS === 'ios') return getDefaultCalendarSync();
  const calendars = (await getCalendars()).filter((c) => c.allowsModifications);
  return calendars.find((c) => c.isPrimary) ?? calendars[0] ?? null;
}

export async function addToCalendar(entry: CalendarEntry): Promise<CalendarOutcome> {
  const permission = await requestCalendarPermissions(true);
  if (!permission.granted) return permission.canAskAgain ? 'denied' : 'blocked';
  const calendar = await writableCalendar();
  if (!calendar) throw new Error('no writable calendar on this phone');
  await calendar.createEvent({
    title: entry.title,
    startDate: entry.start,
    endDate: entry.end,
    allDay: entry.allDay,
    timeZone: EVENT_TIME_ZONE,
    location: entry.location ?? undefined,
    notes: entry.notes,
    url: entry.url,
  });
  return 'added';
}

export const openCalendarSettings: (() => void) | null = () => {
  Linking.openSettings().catch(() => undefined);
};
