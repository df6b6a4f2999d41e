// The date-of-birth rule of the onboarding and account forms, and how a
// picked day is stored: milliseconds of that day's local midnight.

export const DATE_OF_BIRTH_MESSAGE = 'Please put your correct birthdate';

/** A fixed year, not a distance from today. */
export const LATEST_BIRTH_YEAR = 2020;

/** The date picker's range. */
export const PICKER_FIRST_DATE = (): Date => new Date(1900, 0, 1);
export const PICKER_LAST_DATE = (): Date => new Date(2100, 0, 1);

export interface DateOfBirthRule {
  /** Onboarding asks for a date; the account page lets the field stay empty. */
  required: boolean;
}

/** The message for a date-of-birth field's value, or undefined when it passes. */
export function dateOfBirthError(value: Date | null | undefined, rule: DateOfBirthRule): string | undefined {
  if (value == null) return rule.required ? DATE_OF_BIRTH_MESSAGE : undefined;
  return value.getFullYear() > LATEST_BIRTH_YEAR ? DATE_OF_BIRTH_MESSAGE : undefined;
}

/** The picked day at local midnight. */
export function startOfLocalDay(value: Date): Date {
  return new Date(value.getFullYear(), value.getMonth(), value.getDate());
}

/** Milliseconds since the epoch of the day's local midnight (negative before 1970). */
export function dateOfBirthMs(value: Date): number {
  return startOfLocalDay(value).getTime();
}

/** A stored date of birth as a local date, or null when there is none. */
export function storedDateOfBirth(ms: number | null | undefined): Date | null {
  return ms == null ? null : new Date(ms);
}
