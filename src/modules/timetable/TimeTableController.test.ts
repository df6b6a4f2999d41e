/*
 * Exercises the timetable controller against emulator-backed services, with a fixed clock and a
 * registry for each controller. The `start` helper stores a booking setting and classes, wires the
 * controller's dependencies to them and returns a harness; after each test the harnesses are
 * closed and their documents deleted. The signed-in member, that member's settings document and
 * the demo gyms are shared across tests, so a test that depends on the settings writes or deletes
 * them before calling `start`. Classes are written through the admin connection and reach the
 * controller through live streams, which is why many checks poll instead of asserting at once.
 */
import { GeoPoint } from 'firebase-admin/firestore';
import { observable, runInAction } from 'mobx';
import { collection } from 'firebase/firestore';
import { readMemberData } from 'tarvo_gym_models';
import { gymLocationsStream } from 'tarvo_gym_models/firestore';
import { classDoc, memberDoc, uniqueId } from 'tarvo_gym_testkit';
import { holdInSync, openAdmin, signInApprovedMember, type Admin, type SyncGuard } from 'tarvo_gym_testkit/emulator';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_GYMS, storedGym } from '../../../scripts/demo/fixtures';
import { auth, db } from '@/core/backend';
import { formatDate } from '@/format/dates';
import { setLogSink } from '@/core/logger';
import { Registry } from '@/core/registry';
import { AccountSettings } from '@/models/AccountSettings';
import { DatabaseAccountSettings } from '@/services/DatabaseAccountSettings';
import { DatabaseAnalytics } from '@/services/DatabaseAnalytics';
import { DatabaseClassSummaries } from '@/services/DatabaseClassSummaries';
import { dayOfMonth, DAY_MS } from './rules';
import { TimeTableController, type TimeTableControllerDeps } from './TimeTableController';

const HOUR = 3_600_000;
/**
 * The indices run 0, 2, 1, so the order of these names is not the order of the gym list.
 */
const [CITY, CLONTARF, RATHMINES] = [DEMO_GYMS[0], DEMO_GYMS[2], DEMO_GYMS[1]];

let admin: Admin;
let uid: string;
/**
 * A function, because `uid` has no value until `beforeAll` has signed the member in.
 */
const settingsRef = () => admin.db.doc(`members/${uid}/account/settings`);

beforeAll(async () => {
  admin = openAdmin();
  uid = await signInApprovedMember(auth(), admin);
  for (const g of DEMO_GYMS) {
    const ref = admin.db.doc(`gym-locations/${g.id}`);
    // Gyms already stored are left as they are, and `afterAll` does not remove them, so a later
    // run can find them in place.
    if (!(await ref.get()).exists) {
      await ref.set({ ...storedGym(g).gym, coordinates: new GeoPoint(g.coordinates.latitude, g.coordinates.longitude) });
    }
  }
});

afterAll(async () => {
  await settingsRef().delete();
  await admin?.db.doc(`members/${uid}`).delete();
  await admin?.close();
});

// Each controller sees a 14-day window of its own, 10:00 on the 31st of
// January of a far year, so other tests' classes never show up.
interface Harness {
  controller: TimeTableController;
  now: number;
  bookingSettingId: string;
  classIds: string[];
  addClass(dayIndex: number, extra?: Record<string, unknown>): Promise<string>;
  close(): Promise<void>;
}

const harnesses: Harness[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the harnesses over, so none is closed a second time
  // after the next test.
  for (const h of harnesses.splice(0)) await h.close();
});

interface StartOptions {
  /**
   * Null leaves the booking setting unwritten, which makes reading it fail; leaving the option out
   * stores 5.
   */
  days?: number | null;
  approved?: boolean;
  /**
   * Each pair is a day index, 0 being today, and fields that override the default class.
   */
  classes?: Array<[number, Record<string, unknown>?]>;
  /** An observable record in place of a fixed one. */
  member?: TimeTableControllerDeps['member'];
  /** Told each time the controller asks for a day's classes. */
  onClassStream?: () => void;
}

async function start(opts: StartOptions = {}): Promise<Harness> {
  // The year falls between 2300 and 2799 and the minute between 0 and 59; a random 0.5 for the
  // year gives 2550. The last day of January makes the day of the month drop from 31 to 1 between
  // index 0 and index 1, so mixing up the two numbers shows.
  const now = Date.UTC(2300 + Math.floor(Math.random() * 500), 0, 31, 10) + Math.floor(Math.random() * 60) * 60_000;
  const bookingSettingId = uniqueId('daysClassesCanBeBooked-test');
  // The fallback of 5 differs from the controller's built-in 3, so a test can tell a stored value
  // from the default.
  if (opts.days !== null) await admin.db.doc(`analytics/${bookingSettingId}`).set({ days: opts.days ?? 5 });
  const classIds: string[] = [];
  const addClass = async (dayIndex: number, extra: Record<string, unknown> = {}) => {
    const id = uniqueId('tt-class');
    classIds.push(id);
    // Starts one hour after the controller's clock time on the given day: index 1 with a clock of
    // 10:20 gives 11:20 tomorrow. `extra` comes last, so it can replace the start time too.
    await admin.db.doc(`classTimetable/${id}`).set(classDoc(id, { classTimeDay: now + dayIndex * DAY_MS + HOUR, ...extra }));
    return id;
  };
  // Ids land in `classIds` in the order of `opts.classes`, which lets tests destructure them by
  // position.
  for (const [day, extra] of opts.classes ?? []) await addClass(day, extra);

  const guards: SyncGuard[] = [holdInSync(collection(db(), 'gym-locations'))];
  const deps: TimeTableControllerDeps = {
    gymStream: () => gymLocationsStream(),
    daySummaries: (from, to, gyms) => {
      // Called before the gyms are looked at, so a request with an empty gym list counts as well.
      // The approval test relies on this, as no gym is selected there.
      opts.onClassStream?.();
      const summaries = new DatabaseClassSummaries();
      if (gyms.length) guards.push(holdInSync(summaries.dayQuery(from, to, gyms)));
      return summaries.day(from, to, gyms);
    },
    fullClassStream: null,
    // Reads this harness's own document, so one test's booking window cannot change another's.
    getDaysAllowedToBook: () => new DatabaseAnalytics(bookingSettingId).getDaysAllowedToBook(),
    getAccountSettings: () => new DatabaseAccountSettings().getAccountSettings(),
    createAccountSettings: (s) => new DatabaseAccountSettings().createAccountSettings(s),
    member: opts.member ?? { memberData: readMemberData(memberDoc(uid, { hasBeenApproved: opts.approved ?? true }), Date.now()) },
    // A constant clock keeps the strip keys and day windows still however long a test runs.
    now: () => now,
  };
  const registry = new Registry();
  registry.setFrameScheduler(() => {});
  // `started` is not awaited here, so a test can look at the state before start-up has finished.
  const controller = registry.put(new TimeTableController(deps));
  const h: Harness = {
    controller,
    now,
    bookingSettingId,
    classIds,
    addClass,
    // The controller goes first, so the deletions below are not delivered to it as timetable
    // changes. The settings document stays, since it belongs to the shared member.
    async close() {
      registry.reset();
      for (const g of guards) await g.release();
      await Promise.all(classIds.map((id) => admin.db.doc(`classTimetable/${id}`).delete()));
      await admin.db.doc(`analytics/${bookingSettingId}`).delete();
    },
  };
  harnesses.push(h);
  return h;
}

/**
 * A day missing from the map reads as an empty list, so `[]` alone does not prove that the day has
 * an entry.
 */
const ids = (list: readonly { classID: string }[] | undefined) => (list ?? []).map((c) => c.classID);
const savedSettings = async () => (await settingsRef().get()).data();

describe('TimeTableController', () => {
  it('starts with 3 bookable days, takes the stored value, selects the saved gyms and builds the days', async () => {
    await settingsRef().set({ homeGym: CITY.id, gymsToSee: [RATHMINES.id, CITY.id] });
    const h = await start({
      days: 5,
      classes: [
        [0, { classLocation: CITY.name }],
        [1, { classLocation: RATHMINES.name }],
        [1, { classLocation: CLONTARF.name }],
        [2, { classLocation: CITY.name, classType: 'Virtual Class' }],
        [13, { classLocation: RATHMINES.name }],
      ],
    });
    const [day0, day1rath, day1clon, day2virtual, day13] = h.classIds;
    const c = h.controller;
    // Checked before `started` settles, while the default still stands.
    expect(c.daysAllowedToBook).toBe(3);
    expect(c.selectedDay).toBe(31);
    expect(c.stripDays.map((d) => d.label)).toEqual(['Today', ...Array.from({ length: 13 }, (_, i) => formatDate(h.now + (i + 1) * DAY_MS, 'EEE'))]);
    await c.started;
    expect(c.daysAllowedToBook).toBe(5);
    expect(c.accountSettings).toEqual(new AccountSettings(CITY.id, [RATHMINES.id, CITY.id]));
    // In the order of the gym list, not of the settings.
    expect(c.selectedLocations.slice()).toEqual(c.gyms.filter((g) => g.id === CITY.id || g.id === RATHMINES.id).map((g) => g.name));

    // At index 0 the controller asks for days 0 and 1 only, index -1 being out of range. The
    // Clontarf class is also tomorrow but its gym is not selected.
    await vi.waitFor(() => expect(ids(c.timetable.get(1))).toEqual([day1rath]), { timeout: 10_000 });
    expect(ids(c.timetable.get(0))).toEqual([day0]);
    // Days that are not being read still have an entry, with an empty list.
    expect([...c.timetable.keys()]).toHaveLength(14);
    // Only the day in view and its neighbours are read; a swipe asks for the day it newly shows.
    expect(ids(c.timetable.get(2))).toEqual([]);
    // Index 13 wants days 12 and 13. Days 0 and 1 lie more than two pages away, so their queries
    // stop and their lists leave the timetable.
    c.tabController.jumpTo(13);
    await vi.waitFor(() => expect(ids(c.timetable.get(13))).toEqual([day13]), { timeout: 10_000 });
    expect(ids(c.timetable.get(0))).toEqual([]);
    c.tabController.jumpTo(1);
    await vi.waitFor(() => expect(ids(c.timetable.get(2))).toEqual([day2virtual]), { timeout: 10_000 });
    expect(ids(c.timetable.get(0))).toEqual([day0]);
    expect(ids(c.timetable.get(13))).toEqual([]);

    // Class types rebuild at once.
    c.setSelectedClassTypes(['Normal Class']);
    // No polling needed: the change of types triggers a rebuild from the summaries already held,
    // with no new query.
    expect(ids(c.timetable.get(2))).toEqual([]);
    expect(ids(c.timetable.get(0))).toEqual([day0]);
    c.setSelectedClassTypes(['Virtual Class']);
    expect(ids(c.timetable.get(0))).toEqual([]);
    expect(ids(c.timetable.get(2))).toEqual([day2virtual]);
    // Opens the type filter again so that it does not narrow the location checks below.
    c.setSelectedClassTypes(['Normal Class', 'New Class', 'Beginner Level', 'Special Class', 'Virtual Class']);

    // Locations are saved as gym ids, keeping the home gym, then the days are rebuilt.
    c.setSelectedLocations([CLONTARF.name]);
    await vi.waitFor(async () => expect(await savedSettings()).toEqual({ homeGym: CITY.id, gymsToSee: [CLONTARF.id] }), { timeout: 10_000 });
    await vi.waitFor(() => expect(ids(c.timetable.get(1))).toEqual([day1clon]), { timeout: 10_000 });
    // Saving writes the document only; the field keeps the settings read at start-up, and later
    // saves take the home gym from it.
    expect(c.accountSettings).toEqual(new AccountSettings(CITY.id, [RATHMINES.id, CITY.id]));

    c.setSelectedLocations([]);
    await vi.waitFor(async () => expect(await savedSettings()).toEqual({ homeGym: CITY.id, gymsToSee: [] }), { timeout: 10_000 });
    await vi.waitFor(() => expect([...c.timetable.values()].every((l) => l.length === 0)).toBe(true), { timeout: 10_000 });
  });

  it('keeps the day strip, the selected day and the pages in step', async () => {
    const { controller: c, now } = await start();
    await c.started;
    const key = (i: number) => now + i * DAY_MS;
    // The 31st: the chip of the 1st is tomorrow's.
    c.changeDay(1, 1);
    expect([c.selectedDay, c.selectedDate, c.tabController.index]).toEqual([1, key(1), 1]);
    c.tabController.pageSettled(1); // the pager arrives; nothing moves
    c.tabController.jumpTo(5); // a swipe
    // A swipe passes no day number, so the controller derives both values from the strip key of
    // the page.
    expect([c.selectedDay, c.selectedDate]).toEqual([dayOfMonth(key(5)), key(5)]);
    c.changeDay(5, dayOfMonth(key(5)));
    // Page 5 is already current after the swipe, so tapping its chip starts no animation.
    expect(c.tabController.indexIsChanging).toBe(false);
  });

  it("keeps a day's last list while its summaries cannot be read, and follows bookings and removals", async () => {
    await settingsRef().set({ homeGym: CITY.id, gymsToSee: [CITY.id] });
    const h = await start({ classes: [[0, { classLocation: CITY.name }], [1, { classLocation: CITY.name, classLimit: true, classLimitNumber: 5 }]] });
    const [today, tomorrow] = h.classIds;
    const c = h.controller;
    await c.started;
    await vi.waitFor(() => expect(ids(c.timetable.get(1))).toEqual([tomorrow]), { timeout: 10_000 });

    // A booking reaches the tile's summary.
    await admin.db.doc(`classTimetable/${tomorrow}`).update({ classAttendees: [{ checkedIn: false, displayPhoto: null, firstName: 'a', lastName: 'b', userID: 'x' }] });
    // One attendee against a limit of 5 leaves 4.
    await vi.waitFor(() => expect(c.timetable.get(1)?.[0]?.spotsLeft).toBe(4), { timeout: 10_000 });

    const logged: string[] = [];
    const restoreLog = setLogSink((line) => logged.push(line));
    try {
      // Only a fault could store this: summaries are the server's.
      await admin.db.doc(`classSummaries/${tomorrow}`).update({ attendeeCount: 'many' });
      await vi.waitFor(() => expect(logged.some((l) => l.startsWith('timetable could not be read:'))).toBe(true), { timeout: 10_000 });
    } finally {
      restoreLog();
    }
    // The stream's error handler only logs, so the day's last list is still there to merge.
    expect(ids(c.timetable.get(1))).toEqual([tomorrow]);

    // A class that goes leaves its day; the other day keeps its list.
    await admin.db.doc(`classTimetable/${today}`).delete();
    await vi.waitFor(() => expect(ids(c.timetable.get(0))).toEqual([]), { timeout: 10_000 });
    // Today's change merges the days again, and tomorrow contributes the list it last received.
    expect(ids(c.timetable.get(1))).toEqual([tomorrow]);
  });

  it('asks an approved member without settings for a home gym once, then saves and shows those gyms', async () => {
    await settingsRef().delete();
    const h = await start({ classes: [[1, { classLocation: RATHMINES.name }]] });
    const c = h.controller;
    await c.started;
    expect(c.homeGymSheetVisible).toBe(true);
    expect(c.selectedLocations.slice()).toEqual([]);

    const chosen = new AccountSettings(CITY.id, [RATHMINES.id]);
    expect(await new DatabaseAccountSettings().createAccountSettings(chosen)).toBeNull(); // what the page does
    // Sets the settings and the gyms in one action, so the reaction to the new gyms already finds
    // settings. That reaction saves the same values again and then rebuilds the days.
    c.homeGymSaved(chosen);
    expect(c.homeGymSheetVisible).toBe(false);
    expect(c.accountSettings).toBe(chosen);
    expect(c.selectedLocations.slice()).toEqual([RATHMINES.name]);
    await vi.waitFor(() => expect(ids(c.timetable.get(1))).toEqual(h.classIds), { timeout: 10_000 });
    expect(await savedSettings()).toEqual({ homeGym: CITY.id, gymsToSee: [RATHMINES.id] });
  });

  it('saves nothing for a member who dragged the sheet away, and asks an unapproved member nothing', async () => {
    await settingsRef().delete();
    const h = await start({ classes: [[0, { classLocation: CITY.name }]] });
    await h.controller.started;
    h.controller.homeGymSheetDismissed();
    h.controller.setSelectedLocations([CITY.name]);
    // Nothing saved is the behaviour: a bounded wait long enough for a save to land.
    await new Promise((r) => setTimeout(r, 300));
    expect(await savedSettings()).toBeUndefined();
    // Without settings the reaction to a gym change returns early, skipping the rebuild as well as
    // the save.
    expect(ids(h.controller.timetable.get(0))).toEqual([]);
    // Shown at the next rebuild, here from a change of class types.
    h.controller.setSelectedClassTypes(['Normal Class']);
    await vi.waitFor(() => expect(ids(h.controller.timetable.get(0))).toEqual([h.classIds[0]]), { timeout: 10_000 });

    const unapproved = await start({ approved: false });
    await unapproved.controller.started;
    expect(unapproved.controller.homeGymSheetVisible).toBe(false);
    expect(unapproved.controller.selectedLocations.slice()).toEqual([]);
  });

  it('reads the timetable only once the member is approved, without a restart', async () => {
    const record = (approved: boolean) => readMemberData(memberDoc(uid, { hasBeenApproved: approved }), Date.now());
    // `deep: false` stores the record as it is; replacing it is what observers notice.
    const member = observable.box(record(false), { deep: false });
    const approvalAtOpen: boolean[] = [];
    const h = await start({
      member: {
        // A getter, so that the controller's wait for approval reads the box and is woken when it
        // changes.
        get memberData() {
          return member.get();
        },
      },
      onClassStream: () => approvalAtOpen.push(member.get().hasBeenApproved),
    });
    await h.controller.started;
    expect(approvalAtOpen).toEqual([]);
    // Reactions run as the action ends, so the day requests have been made by the next line. At
    // index 0 there are two.
    runInAction(() => member.set(record(true)));
    // Today and tomorrow are asked for.
    expect(approvalAtOpen).toEqual([true, true]);
  });

  it('stops start-up at the booking setting when it cannot be read', async () => {
    await settingsRef().set({ homeGym: CITY.id, gymsToSee: [CITY.id] });
    const h = await start({ days: null, classes: [[0, { classLocation: CITY.name }]] });
    const c = h.controller;
    await c.started;
    expect(c.daysAllowedToBook).toBe(3);
    // The failed read ends start-up before the settings are fetched, although they are stored.
    expect(c.accountSettings).toBeNull();
    expect(c.selectedLocations.slice()).toEqual([]);
    expect(c.homeGymSheetVisible).toBe(false);
    // Step 9 never happened: a filter change is not saved.
    c.setSelectedLocations([RATHMINES.name]);
    // Nothing saved is the behaviour: a bounded wait long enough for a save to land.
    await new Promise((r) => setTimeout(r, 300));
    expect(await savedSettings()).toEqual({ homeGym: CITY.id, gymsToSee: [CITY.id] });
    expect([...c.timetable.values()].every((l) => l.length === 0)).toBe(true);
  });
});
