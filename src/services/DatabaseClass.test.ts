/*
 * Exercises DatabaseClass against the emulator: the service acts as one signed-in, approved
 * member, while an admin handle arranges documents and reads back what was stored. Tests share
 * that member's document, which `arrange` overwrites whole, so they have to run one after another.
 * Class documents get an id per test and are removed afterwards. Writes the service does not wait
 * for, and live snapshots, are polled with `vi.waitFor`; the rest is read straight after the call.
 */
import { failureText, readMemberData, type Class } from 'tarvo_gym_models';
import { CLASS_ENTRY_KEYS } from 'tarvo_gym_models/rules';
import { attendee, classDoc, memberDoc, uniqueId } from 'tarvo_gym_testkit';
import { holdInSync, openAdmin, signInApprovedMember, type Admin } from 'tarvo_gym_testkit/emulator';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import { setLogSink } from '@/core/logger';
import { auth } from '@/core/backend';
import { DatabaseClass, TIMETABLE_SPAN_MS } from './DatabaseClass';
import { SendMail } from './SendMail';

const HOUR = 3_600_000;

let admin: Admin;
let uid: string;

beforeAll(async () => {
  admin = openAdmin();
  uid = await signInApprovedMember(auth(), admin);
});

// The optional chaining covers a `beforeAll` that failed before `admin` was set. The delete comes
// first because it needs the connection that `close` ends.
afterAll(async () => {
  await admin?.db.doc(`members/${uid}`).delete();
  await admin?.close();
});

/**
 * Functions rather than constants, since `admin` and `uid` have no value until `beforeAll` has
 * run.
 */
const classRef = (id: string) => admin.db.doc(`classTimetable/${id}`);
const memberRef = () => admin.db.doc(`members/${uid}`);
/**
 * The cast hides that a missing document reads as undefined.
 */
const read = async (ref: FirebaseFirestore.DocumentReference) => (await ref.get()).data() as Record<string, unknown>;

// Every class a test makes goes, whatever the outcome.
const made: string[] = [];
// `splice(0)` hands over the ids and empties the list in one step, so the next test starts with
// none. Deleting a document that is already gone is no error, which lets a test delete its class
// itself.
afterEach(async () => {
  await Promise.all(made.splice(0).map((id) => classRef(id).delete()));
});

/**
 * The id is recorded before anything is written, so a failure halfway still gets cleaned up. `set`
 * replaces the member document, which drops class entries left by an earlier test. The returned
 * `cls` and `member` are copies from this moment: changes made later through `admin` do not show
 * in them.
 */
async function arrange(classExtra: Record<string, unknown> = {}, memberExtra: Record<string, unknown> = {}) {
  const classID = uniqueId('class');
  made.push(classID);
  const member = memberDoc(uid, memberExtra);
  await memberRef().set(member);
  await classRef(classID).set(classDoc(classID, classExtra));
  const cls = await new DatabaseClass().getSingleClass(classID);
  return { classID, cls, member: readMemberData(member, Date.now()) };
}

const attendeeOf = (extra: Parameters<typeof attendee>[1] = {}) => attendee(uid, extra);

describe('DatabaseClass.classes', () => {
  it('holds the classes strictly inside the window fixed at creation and reports unreadable snapshots', async () => {
    // A window of our own, far from every other test's classes.
    const t0 = Date.UTC(2150, 0, 1) + Math.floor(Math.random() * 1e6) * HOUR;
    const ids = {
      atCreation: uniqueId('at-creation'),
      justAfter: uniqueId('just-after'),
      lastHour: uniqueId('last-hour'),
      atEnd: uniqueId('at-end'),
    };
    // Both bounds are exclusive: t0 and t0 + TIMETABLE_SPAN_MS fall out, while t0 + 1 ms and 13
    // days 23 hours (335 of the 336 hours) stay in.
    await Promise.all([
      classRef(ids.lastHour).set(classDoc(ids.lastHour, { classTimeDay: t0 + 13 * 24 * HOUR + 23 * HOUR })),
      classRef(ids.atCreation).set(classDoc(ids.atCreation, { classTimeDay: t0 })),
      classRef(ids.justAfter).set(classDoc(ids.justAfter, { classTimeDay: t0 + 1 })),
      classRef(ids.atEnd).set(classDoc(ids.atEnd, { classTimeDay: t0 + TIMETABLE_SPAN_MS })),
    ]);

    const service = new DatabaseClass(t0);
    const guard = holdInSync(service.classesQuery);
    // Data and errors go into one list in order of arrival. The checks look at the last entry, so
    // snapshots seen while documents are still changing do no harm.
    const events: Array<{ ids: string[] } | { error: string }> = [];
    const stop = service.classes.listen(
      (list: Class[]) => events.push({ ids: list.map((c) => c.classID) }),
      (e) => events.push({ error: e.message }),
    );
    try {
      await vi.waitFor(() => expect(events.at(-1)).toEqual({ ids: [ids.justAfter, ids.lastHour] }), { timeout: 10_000 });

      // A string where a boolean belongs makes `readClass` throw, which turns the whole snapshot
      // into an error although the other class is still readable.
      await classRef(ids.justAfter).update({ classLimit: 'yes' });
      await vi.waitFor(() => expect(events.at(-1)).toMatchObject({ error: expect.stringContaining('"classLimit" must be a boolean') }), { timeout: 10_000 });

      // Repairing the field must bring the list back, which shows that the listener outlives an
      // error.
      await classRef(ids.justAfter).update({ classLimit: false });
      await vi.waitFor(() => expect(events.at(-1)).toEqual({ ids: [ids.justAfter, ids.lastHour] }), { timeout: 10_000 });
    } finally {
      stop();
      await guard.release();
      // These ids are not in `made`, so they have to be deleted here, even after a failed
      // expectation.
      await Promise.all(Object.values(ids).map((id) => classRef(id).delete()));
    }
  });
});

describe('DatabaseClass.getSingleClass', () => {
  it('fails for a missing or malformed class', async () => {
    const service = new DatabaseClass();
    await expect(service.getSingleClass(uniqueId('missing'))).rejects.toThrow(/does not exist/);
    const id = uniqueId('malformed');
    made.push(id);
    // Takes `className` out and keeps the remaining fields, so the document exists but cannot be
    // read as a class.
    const { className: _, ...noName } = classDoc(id);
    await classRef(id).set(noName);
    await expect(service.getSingleClass(id)).rejects.toThrow(/"className" must be a string/);
  });
});

describe('DatabaseClass booking and cancelling', () => {
  beforeEach(() => vi.restoreAllMocks());

  // `reserveList` is a function because this table is evaluated while tests are collected, before
  // `beforeAll` has set `uid`; an array written here would hold undefined.
  it.each([
    { name: 'with the member on the reserve list', reserveList: () => ['someone-else', uid], after: ['someone-else'] },
    { name: 'with an empty reserve list', reserveList: () => [], after: [] },
  ])('books in one batch $name', async ({ reserveList, after }) => {
    const { classID, cls, member } = await arrange({ reserveList: reserveList() });
    await new DatabaseClass().bookClass(cls, member);

    const classAfter = await read(classRef(classID));
    expect(classAfter.classAttendees).toEqual([attendeeOf()]);
    expect(classAfter.reserveList).toEqual(after);
    const memberAfter = await read(memberRef());
    expect(memberAfter.classesToAttend).toEqual([cls.toClassEntry()]);
    // `toEqual` ignores keys whose value is undefined, so the key names are compared as well.
    // Sorting makes their order irrelevant.
    expect(Object.keys((memberAfter.classesToAttend as object[])[0]).sort()).toEqual([...CLASS_ENTRY_KEYS].sort());
  });

  it('cancels on time: only the attendee entry and the class entry go', async () => {
    const { classID, cls, member } = await arrange({ classAttendees: [attendeeOf({ userID: 'other', firstName: 'bo' })] });
    const service = new DatabaseClass();
    await service.bookClass(cls, member);
    // With `accept` null, a rule that needed the member's word would answer without cancelling;
    // `cancelled: true` shows that rule E asks for none.
    await expect(service.cancelClass(cls, member, null)).resolves.toEqual({ cancelled: true, rule: 'E' });

    const classAfter = await read(classRef(classID));
    expect(classAfter.classAttendees).toEqual([attendeeOf({ userID: 'other', firstName: 'bo' })]);
    const memberAfter = await read(memberRef());
    expect(memberAfter.classesToAttend).toEqual([]);
    // Both fields must be absent: an empty list or a zero would fail too.
    expect(memberAfter).not.toHaveProperty('classesNotAttended');
    expect(memberAfter).not.toHaveProperty('missedClasses');
  });
});

describe('DatabaseClass.memberCheckIn', () => {
  it('gives false when the check-in function refuses', async () => {
    // Not booked and hours before the start: the server says no.
    const { cls, member } = await arrange();
    const lines: string[] = [];
    // Set after `arrange`, so the first captured line comes from the check-in. The sink is
    // restored in `finally` to keep it from later tests.
    const restore = setLogSink((l) => lines.push(l));
    try {
      expect(await new DatabaseClass().memberCheckIn(member, cls, 'QR')).toBe(false);
    } finally {
      restore();
    }
    // The service logs "result" and then the error code when a functions error arrives. Checking
    // both ties the false to a refusal; any other failure would have rejected.
    expect(lines[0]).toBe('result');
    expect(lines[1]).toMatch(/^functions\//);
  });
});

describe('DatabaseClass.updateReserveList', () => {
  it('returns at once, adds the member once however often asked, and removes them', async () => {
    const { classID, cls, member } = await arrange({ reserveList: ['other'] });
    const service = new DatabaseClass();
    // Undefined, not a promise: the caller has nothing to await, so the effect is polled for
    // below. The list goes from ['other'] to ['other', uid], stays so on the second `arrayUnion`,
    // and ends as ['other'].
    expect(service.updateReserveList(cls, member, false)).toBeUndefined();
    service.updateReserveList(cls, member, false);
    await vi.waitFor(async () => expect((await read(classRef(classID))).reserveList).toEqual(['other', uid]), { timeout: 10_000 });
    // Both writes have landed once a third, later write has.
    service.updateReserveList(cls, member, true);
    await vi.waitFor(async () => expect((await read(classRef(classID))).reserveList).toEqual(['other']), { timeout: 10_000 });
  });
});

describe('DatabaseClass.updateMemberInClass', () => {
  it('rebuilds the entry from the member document, other entries untouched', async () => {
    const { classID, cls, member } = await arrange({ classAttendees: [attendeeOf(), attendeeOf({ userID: 'other' })] });
    // Written before the call because the server rebuilds the entry from this document. The
    // service sends just the two ids, so neither the older `member` copy nor the edit can supply
    // the photo.
    await memberRef().update({ displayPhoto: 'https://photos.example/ann.jpg' });
    const ok = await new DatabaseClass().updateMemberInClass(cls, member, { displayPhoto: 'https://photos.example/ann.jpg' });
    expect(ok).toBe(true);
    expect((await read(classRef(classID))).classAttendees).toEqual([
      attendeeOf({ displayPhoto: 'https://photos.example/ann.jpg' }),
      attendeeOf({ userID: 'other' }),
    ]);
  });

  it('on failure mails the developer and gives false', async () => {
    // Replaced on the prototype because the service makes its own SendMail; no mail leaves the
    // test.
    const post = vi.spyOn(SendMail.prototype, 'post').mockResolvedValue();
    const { classID, cls, member } = await arrange();
    // With the class gone, the server function has no entry to rebuild and the call fails.
    await classRef(classID).delete();
    const ok = await new DatabaseClass().updateMemberInClass(cls, member, { firstName: 'anne' });
    expect(ok).toBe(false);
    // The service does not await the mail, but it calls `post` before returning false, so the
    // count is settled here without polling.
    expect(post).toHaveBeenCalledTimes(1);
    const [body, fromName, subject, dest] = post.mock.calls[0];
    expect(body).toMatch(/^<p>Location: updateMemberInClass in database_classtimetable<\/p><p>ERROR:<\/p>.+/);
    expect([fromName, subject, dest]).toEqual([
      'Tarvo Gym Mobile',
      'Updating class on member edit failed',
      config.developerErrorEmail,
    ]);
  });
});

describe('a refused booking', () => {
  it('changes neither document and reaches the caller with a plain reason', async () => {
    // Full by the time the booking reaches the server.
    const { classID, cls, member } = await arrange({ classLimitNumber: 2, reserveList: [uid] });
    // `cls` was read before this update and still shows no attendees, so the refusal has to come
    // from the server's count: 2 attendees against a limit of 2. The member stays on the reserve
    // list, where a half-made booking would show.
    await classRef(classID).update({ classAttendees: [attendeeOf({ userID: 'x' }), attendeeOf({ userID: 'y' })] });
    const classBefore = await read(classRef(classID));
    const memberBefore = await read(memberRef());
    // The promise is kept so that both checks look at the same rejection; calling `bookClass`
    // again would send a second booking.
    const refused = new DatabaseClass().bookClass(cls, member);
    await expect(refused).rejects.toMatchObject({ code: 'functions/failed-precondition' });
    // What the class screen puts after "There has been an error. ".
    expect(failureText(await refused.catch((e: unknown) => e))).toBe('This class is full.');
    expect(await read(classRef(classID))).toEqual(classBefore);
    expect(await read(memberRef())).toEqual(memberBefore);
  });
});
