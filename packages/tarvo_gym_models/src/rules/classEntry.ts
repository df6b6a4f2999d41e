// The copy of a class kept in a member's `classesToAttend`. Booking writes it
// and cancelling removes it by equality, so every writer builds it here.
export const CLASS_ENTRY_KEYS = [
  'classID',
  'classIcon',
  'classTimeDay',
  'classTimeLength',
  'className',
  'classLocation',
  'instructor',
  'classLimit',
  'classLimitNumber',
  'repeating',
  'classDescription',
] as const;

export type ClassEntryKey = (typeof CLASS_ENTRY_KEYS)[number];

type EntrySource = { [K in Exclude<ClassEntryKey, 'classLimitNumber'>]: unknown } & { classLimitNumber?: unknown };

export type ClassEntryOf<C extends EntrySource> = { [K in Exclude<ClassEntryKey, 'classLimitNumber'>]: C[K] } & {
  classLimitNumber: Exclude<C['classLimitNumber'], undefined> | null;
};

/** The eleven keys of `c`, in their stored order; an absent `classLimitNumber` becomes null. */
export function classEntryOf<C extends EntrySource>(c: C): ClassEntryOf<C> {
  const entry: Record<string, unknown> = {};
  for (const key of CLASS_ENTRY_KEYS) entry[key] = key === 'classLimitNumber' ? (c.classLimitNumber ?? null) : c[key];
  return entry as ClassEntryOf<C>;
}
