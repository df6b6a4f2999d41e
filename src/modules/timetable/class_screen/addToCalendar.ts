// "Add to Calendar" on the class screen of a booked class. The event's uid
// comes from the class id alone, so adding the same class twice updates one
// event. Cancelling the class later leaves the event where it is.
import type { Class } from 'tarvo_gym_models';
import { calendar as defaultCalendar, type CalendarEvent, type CalendarPort } from '@/platform/calendar';

export const ADD_TO_CALENDAR_TEXTS = {
  button: 'Add to Calendar',
  saved: 'Added to your calendar',
  downloaded: 'Calendar file downloaded',
  denied: 'Allow calendar access in your phone settings to add classes',
  failed: 'The class could not be added to your calendar',
} as const;

const GYM_NAME = 'Tarvo Gym';

export function classCalendarEvent(cls: Class): CalendarEvent {
  return {
    uid: `${cls.classID}@tarvogym-classes`,
    title: `${cls.className} with ${cls.instructor}`,
    description: cls.classDescription,
    location: `${GYM_NAME}, ${cls.classLocation}`,
    start: cls.classTimeDay,
    end: cls.classTimeDay + cls.classTimeLength * 60_000,
  };
}

/** Adds the class to the member's calendar and reports the outcome in a snackbar. */
export async function addClassToCalendar(cls: Class, showSnackbar: (message: string) => void, port: CalendarPort = defaultCalendar): Promise<void> {
  const T = ADD_TO_CALENDAR_TEXTS;
  try {
    const outcome = await port.addEvent(classCalendarEvent(cls));
    showSnackbar(T[outcome]);
  } catch {
    showSnackbar(T.failed);
  }
}
