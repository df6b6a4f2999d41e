// Android: the device calendar through expo-calendar, after asking for the
// permission. The event's uid goes into its notes, so adding the same class
// again finds and updates the event instead of making a second one.
import { getCalendars, requestCalendarPermissions, type ExpoCalendar } from 'expo-calendar';
import type { CalendarEvent, CalendarPort } from './types';

export * from './types';

const marker = (uid: string) => `[${uid}]`;

function writableCalendar(calendars: ExpoCalendar[]): ExpoCalendar | undefined {
  const writable = calendars.filter((c) => c.allowsModifications);
  return writable.find((c) => c.isPrimary) ?? writable[0];
}

export const calendar: CalendarPort = {
  async addEvent(event: CalendarEvent) {
    const permission = await requestCalendarPermissions();
    if (!permission.granted) return 'denied';
    const target = writableCalendar(await getCalendars());
    if (!target) throw new Error('No calendar on this device can take new events');
    const details = {
      title: event.title,
      location: event.location,
      notes: `${event.description}\n\n${marker(event.uid)}`,
      startDate: new Date(event.start),
      endDate: new Date(event.end),
      timeZone: 'UTC',
    };
    // Look a day either side: the class may have moved since it was added.
    const day = 24 * 60 * 60 * 1000;
    const existing = (await target.listEvents(new Date(event.start - day), new Date(event.end + day))).find((e) => e.notes?.includes(marker(event.uid)));
    if (existing) await existing.update(details);
    else await target.createEvent(details);
    return 'saved';
  },
};
