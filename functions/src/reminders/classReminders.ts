// A reminder before each booked class, to members who receive notifications:
// 2 hours before the start; at 07:00 for a class before 9 am, so nobody is
// woken for it; and the evening before (21:00) for a class at or before
// 07:00, whose morning reminder would come too late to be of use. The
// schedule runs often and catches up: every booked class whose reminder time
// has come and which has not started gets its reminder once per member.
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import { CLASS_TIMETABLE, isClassEntryOf, listValue } from '../classes/classDoc';
import { gymTimeZone } from '../config';
import { classWhen, localParts, localTimeOnDay } from '../notifications/gymClock';
import { deliverEach, type Notice, type NoticeOutcome } from '../notifications/memberNotice';
import { defaultPush, type PushPort } from '../notifications/push';

export const REMINDER_TITLE = 'Class reminder';
/** classTimetable/{classID}/reminders/{uid}: the member was reminded of this class. */
export const REMINDERS = 'reminders';
export const REMINDER_LEAD_MS = 2 * 60 * 60 * 1000;
const MORNING_HOUR = 7;
const EARLY_CLASS_BEFORE_HOUR = 9;
const EVENING_HOUR = 21;
/** The longest a reminder can come before its class (the evening one). */
const LONGEST_LEAD_MS = 12 * 60 * 60 * 1000;

/** When the reminder of a class starting at `start` is due. */
export function reminderTime(start: number, timeZone: string): number {
  const l = localParts(start, timeZone);
  if (l.hour >= EARLY_CLASS_BEFORE_HOUR) return start - REMINDER_LEAD_MS;
  const morning = localTimeOnDay(start, timeZone, MORNING_HOUR);
  return morning < start ? morning : localTimeOnDay(start, timeZone, EVENING_HOUR, -1);
}

export function reminderBody(data: Record<string, unknown>, timeZone: string): string {
  const text = `${String(data.className)} with ${String(data.instructor)} starts ${classWhen(Number(data.classTimeDay), timeZone)}.`;
  return data.chargeIfMissed === true ? `${text} Missing it costs $5.` : text;
}

const attendeeIds = (data: Record<string, unknown>): string[] =>
  listValue(data, 'classAttendees')
    .map((a) => (typeof a === 'object' && a !== null ? (a as Record<string, unknown>).userID : undefined))
    .filter((u): u is string => typeof u === 'string');

/** Sends every reminder due at `now`; returns the outcome per class and member. */
export async function sendDueReminders(db: Firestore, push: PushPort, now: number, timeZone = gymTimeZone()): Promise<Record<string, NoticeOutcome>> {
  const classes = await db.collection(CLASS_TIMETABLE).where('classTimeDay', '>', now).where('classTimeDay', '<=', now + LONGEST_LEAD_MS).get();
  const notices: Array<[string, Notice]> = [];
  for (const doc of classes.docs) {
    const data = doc.data();
    if (typeof data.classTimeDay !== 'number' || reminderTime(data.classTimeDay, timeZone) > now) continue;
    const body = reminderBody(data, timeZone);
    for (const uid of new Set(attendeeIds(data))) {
      notices.push([
        `${doc.id}/${uid}`,
        {
          uid,
          title: REMINDER_TITLE,
          body,
          classID: doc.id,
          source: 'reminder',
          record: doc.ref.collection(REMINDERS).doc(uid),
          // Still booked (both sides), and wanting notifications, at the moment of sending.
          stillWanted: async (member, tx) => {
            if (member.get('notificationsEnabled') !== true) return false;
            if (!listValue(member.data(), 'classesToAttend').some((c) => isClassEntryOf(c, doc.id))) return false;
            // A class moved since the query is reminded of at its new time, on a later run.
            const current = (await tx.get(doc.ref)).data() ?? {};
            return current.classTimeDay === data.classTimeDay && attendeeIds(current).includes(uid);
          },
        },
      ]);
    }
  }
  return deliverEach(db, push, notices, now);
}

export const classReminders = onSchedule({ schedule: 'every 10 minutes', timeZone: 'UTC' }, async () => {
  const db = getFirestore();
  await sendDueReminders(db, defaultPush(db), Date.now());
});
