// Every date pattern the app shows, in one place, always in English (Ireland)
// and the device's local time. Deep imports keep date-fns out of the bundle
// except for what is used.
import { format } from 'date-fns/format';
import { enIE } from 'date-fns/locale/en-IE';

export const DATE_PATTERNS = {
  /** Abbreviated weekday: the day strip's labels. */
  weekdayShort: 'EEE',
  /** Full weekday, two-digit day, full month: the timetable's date bar. */
  dateBar: 'EEEE dd MMMM',
  /** A class's start or end on its tile. */
  classTime: 'h:mm aa',
  /** Weekday, day of the month, month: the dashboard's day headings. */
  dayHeading: 'EEEE, d MMMM',
  /** A date of birth in the onboarding and account forms. */
  dateOfBirth: 'dd-MM-yyyy',
  /** The date picker's headline, month title and day names for assistive technology. */
  pickerHeadline: 'EEE, d MMM',
  pickerMonth: 'MMMM yyyy',
  pickerDay: 'd MMMM yyyy',
  /** The day a class outside the booking window opens for booking. */
  bookingOpens: 'EEEE d',
  /** A ledger entry's local date and time. */
  transactionTime: 'dd-MM-yyyy hh:mm aa',
} as const;

export type DatePattern = (typeof DATE_PATTERNS)[keyof typeof DATE_PATTERNS] | string;

/** Formats an instant (ms since the epoch, or a Date) in local time. */
export function formatDate(instant: number | Date, pattern: DatePattern): string {
  return format(instant, pattern, { locale: enIE });
}
