// "Add to Calendar" on the class screen of a booked class. The event's uid
// comes from the class id alone, so adding the same class twice updates one
// event. Cancelling the class later leaves the event where it is.
import type { Class } from 'tarvo_gym_models';
import { log } from '@/core/logger';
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

/** How the outcome is told: the confirmation bar for a success, the app's failure display otherwise. */
export interface CalendarReport {
  success: (message: string) => void;
  failure: (message: string) => void;
}

/** Adds the class to the member's calendar and reports the outcome. */
export async function addClassToCalendar(cls: Class, report: CalendarReport, port: CalendarPort = defaultCalendar): Promise<void> {
  const T = ADD_TO_CALENDAR_TEXTS;
  let outcome;
  try {
    outcome = await port.addEvent(classCalendarEvent(cls));
  } catch (e) {
    log('class could not be added to the calendar:', e);
    report.failure(T.failed);
    return;
  }
  if (outcome === 'denied') report.failure(T.denied);
  else report.success(T[outcome]);
}
