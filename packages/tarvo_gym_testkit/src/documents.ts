import type { ClassAttendeeMap, ClassEntryMap } from 'tarvo_gym_models';
import { classEntryOf, HOUR_MS, NEW_MEMBER_FIELDS, WELCOME_CREDIT } from 'tarvo_gym_models/rules';

export { autoBookingChoiceDoc, classEntryOf } from 'tarvo_gym_models/rules';

/** `base` with `overrides` laid over it, types included (a test may store a wrong type on purpose). */
export type With<B, O> = Omit<B, keyof O> & O;
type Overrides = Record<string, unknown>;

const overlay = <B, O>(base: B, overrides?: O): With<B, O> => ({ ...base, ...overrides }) as unknown as With<B, O>;

export const MEMBER_FIRST_NAME = 'ann';
export const MEMBER_LAST_NAME = 'lee';

// The shared constants are literal types; a stored document holds any value of their kind.
type Widen<T> = { -readonly [K in keyof T]: T[K] extends number ? number : T[K] extends boolean ? boolean : T[K] extends string ? string : T[K] };

/** Every key registration writes: what the app sends, and the server's own. */
export interface MemberDocument extends Widen<typeof NEW_MEMBER_FIELDS> {
  userID: string;
  email: string;
  firstName: string;
  lastName: string;
  isFBAuth: boolean;
  tokens: string[];
  appVersion: string;
  deviceInfo: Record<string, unknown>;
}

/** A member as the server leaves one at registration: every required key, not onboarded, not approved. */
export function newMemberDoc<O extends Overrides = Record<never, never>>(userID: string, overrides?: O): With<MemberDocument, O> {
  const base: MemberDocument = {
    userID,
    email: `${userID}@example.com`,
    firstName: MEMBER_FIRST_NAME,
    lastName: MEMBER_LAST_NAME,
    isFBAuth: false,
    tokens: [],
    appVersion: '1.0.0',
    deviceInfo: {},
    ...NEW_MEMBER_FIELDS,
  };
  return overlay(base, overrides);
}

/** An onboarded, approved member with no bookings. */
export function memberDoc<O extends Overrides = Record<never, never>>(userID: string, overrides?: O): With<MemberDocument, O> {
  return overlay(newMemberDoc(userID, { isNewUser: false, hasBeenApproved: true }), overrides);
}

export interface ClassDocument extends ClassEntryMap {
  classAttendees: ClassAttendeeMap[];
  reserveList: string[];
}

/** A capped class two hours from now with nobody booked; the optional keys are absent. */
export function classDoc<O extends Overrides = Record<never, never>>(classID: string, overrides?: O): With<ClassDocument, O> {
  const base: ClassDocument = {
    classID,
    classIcon: 'assets/svg/classes/spin.svg',
    classTimeDay: Date.now() + 2 * HOUR_MS,
    classTimeLength: 45,
    className: 'Spin',
    classLocation: 'City Centre',
    instructor: 'Mark',
    classLimit: true,
    classLimitNumber: 10,
    repeating: true,
    classDescription: 'Indoor cycling',
    classAttendees: [],
    reserveList: [],
  };
  return overlay(base, overrides);
}

/** The `classesToAttend` entry of `classDoc(classID, overrides)`. */
export function classEntry(classID: string, overrides?: Partial<ClassEntryMap>): ClassEntryMap {
  const c = { ...classDoc(classID), ...overrides } as ClassDocument;
  return classEntryOf(c);
}

/** A `classAttendees` entry, not checked in. */
export function attendee(userID: string, overrides?: Partial<ClassAttendeeMap>): ClassAttendeeMap {
  return {
    checkedIn: false,
    displayPhoto: null,
    firstName: MEMBER_FIRST_NAME,
    lastName: MEMBER_LAST_NAME,
    userID,
    ...overrides,
  };
}

/** The attendee entry of a member, as booking writes it from the member document. */
export function attendeeOf(
  member: { userID: string; firstName?: unknown; lastName?: unknown; displayPhoto?: unknown },
  checkedIn = false,
): ClassAttendeeMap {
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    checkedIn,
    displayPhoto: typeof member.displayPhoto === 'string' ? member.displayPhoto : null,
    firstName: text(member.firstName),
    lastName: text(member.lastName),
    userID: member.userID,
  };
}

/** `members/{uid}/account/account`. */
export const accountDoc = (accountBalance: number = WELCOME_CREDIT): { accountBalance: number } => ({ accountBalance });

export type TransactionTypeText = 'deposit' | 'refund' | 'missedClass' | 'freeCredit' | 'cancelledLate';

export interface LedgerEntry {
  transactionID: string;
  transactionTime: number;
  transactionAmount: number;
  transactionType: TransactionTypeText;
  transactionDescription?: string;
}

/** One document of the account's `transactions`. */
export function ledgerEntry(
  transactionID: string,
  transactionAmount: number,
  transactionType: TransactionTypeText,
  transactionTime: number = Date.now(),
): LedgerEntry {
  return { transactionID, transactionTime, transactionAmount, transactionType };
}
