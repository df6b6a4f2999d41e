// "Book me in automatically": a member on a full class's reserve list agrees,
// ahead of time, to be booked when a spot frees. The choice is the member's
// own document, members/{uid}/autoBooking/{classID}, which nobody else reads.
import { cancellationOutcomeIn } from './cancellation';
import { MEMBERS_COLLECTION } from './collections';
import { MINUTE_MS } from './time';

export const AUTO_BOOKING_COLLECTION = 'autoBooking';

export const autoBookingPath = (uid: string, classID: string): string =>
  `${MEMBERS_COLLECTION}/${uid}/${AUTO_BOOKING_COLLECTION}/${classID}`;

export interface AutoBookingChoice {
  classID: string;
  /** When the member agreed to the class's warnings (charge, minimum credit), ms. */
  agreedAt: number;
}

/** The stored form; the one writer and the test documents build it here. */
export const autoBookingChoiceDoc = (classID: string, agreedAt: number): AutoBookingChoice => ({ classID, agreedAt });

/** Reads a choice document stored under `classID`; throws on anything else. */
export function readAutoBookingChoice(data: unknown, classID: string): AutoBookingChoice {
  const where = `${AUTO_BOOKING_COLLECTION}/${classID}`;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Error(`${where}: expected a map`);
  const d = data as Record<string, unknown>;
  if (d.classID !== classID) throw new Error(`${where}: "classID" must be ${JSON.stringify(classID)}`);
  if (!Number.isInteger(d.agreedAt)) throw new Error(`${where}: "agreedAt" must be an integer`);
  return { classID, agreedAt: d.agreedAt as number };
}

/**
 * How long a member booked automatically keeps, at the least, to cancel
 * without charge or strike: the notice has to reach them and be read.
 */
export const AUTO_BOOKING_NOTICE_MS = 30 * MINUTE_MS;

/**
 * Whether a member may still be booked automatically into a class at `now`:
 * only while cancelling, for the notice's span after the booking, would be
 * free under the class's own rules, taken as full (the booking fills the
 * spot). After that the reserve list is only told, as for everyone.
 */
export function isAutoBookingOpen(timeZone: string, facts: { start: number; now: number; charged: boolean }): boolean {
  const { start, now, charged } = facts;
  return cancellationOutcomeIn(timeZone, { start, now: now + AUTO_BOOKING_NOTICE_MS, charged, full: true }).rule === 'E';
}
