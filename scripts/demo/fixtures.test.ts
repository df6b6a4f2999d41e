/*
 * Builds the demo data set for three fixed moments and reads the raw documents back through the
 * models library's readers, so the seeded values are held to the rules the app applies. Each
 * moment's fixture is built once and shared by its tests, which must therefore leave it unchanged.
 * The tests first look at classes and members separately, then cross-check leaderboards, attendee
 * lists and bookings against each other. Two further blocks build their own fixtures, for the
 * check-in class and for the gyms.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from 'vitest';
import { GeoPoint } from 'firebase/firestore';
import { isClassFull, readClass, readGym, readMemberData } from 'tarvo_gym_models';

import { isStrongGymCode } from '../../functions/src/gyms/gymCode';
import { buildDemoFixtures, DEMO_MEMBERS, type DemoFixtures } from './fixtures';
import { toLocal } from './zonedTime';

/**
 * Class icons are stored as paths relative to this folder, so the two levels up must change if the
 * test moves.
 */
const repoRoot = path.resolve(__dirname, '../..');
/**
 * A fixed zone keeps the wall-clock checks independent of the machine the tests run on.
 */
const TZ = 'Europe/Dublin';
const HOUR = 3_600_000;

// Mid-morning, late evening (no room left today for a class in 30 minutes),
// and a fortnight that crosses the end of summer time.
const MOMENTS: Array<[string, number]> = [
  ['mid-morning', Date.UTC(2026, 5, 10, 9, 7)],
  ['late evening', Date.UTC(2026, 11, 19, 22, 45)],
  ['across the October clock change', Date.UTC(2026, 9, 19, 5, 0)],
];

const build = (now: number): DemoFixtures => buildDemoFixtures({ now, timeZone: TZ });

describe.each(MOMENTS)('demo fixtures built %s', (_label, now) => {
  // Built while tests are being collected, so an error thrown by the builder surfaces before any
  // test of this moment runs.
  const f = build(now);

  it('gives class documents the class reader accepts, with ids matching and icons that exist', () => {
    const ids = new Set<string>();
    for (const doc of f.classes) {
      const c = readClass(doc);
      expect(c.classID).toBe(doc.classID);
      ids.add(c.classID);
      expect(c.classIcon).toMatch(/^assets\/svg\/.+\.svg$/);
      expect(existsSync(path.join(repoRoot, c.classIcon)), c.classIcon).toBe(true);
      expect(f.gyms.map((g) => g.name)).toContain(c.classLocation);
    }
    // A set drops repeats, so two classes sharing an id would make it smaller than the list.
    expect(ids.size).toBe(f.classes.length);
  });

  it('lays classes over 14 local days, each inside 06:00–20:00', () => {
    const today = toLocal(now, TZ);
    const days = new Set<string>();
    for (const c of f.classes) {
      const start = toLocal(c.classTimeDay, TZ);
      const end = toLocal(c.classTimeDay + c.classTimeLength * 60_000, TZ);
      expect(start.hour, c.classID).toBeGreaterThanOrEqual(6);
      // Minutes since midnight let a class end at 20:00 exactly: 19:00 plus 60 minutes gives 1200,
      // which equals the bound.
      expect(end.hour * 60 + end.minute, c.classID).toBeLessThanOrEqual(20 * 60);
      // Without this, a class running past midnight to 00:15 would count as minute 15 and pass the
      // check above.
      expect(end.day).toBe(start.day);
      days.add(`${start.year}-${start.month}-${start.day}`);
    }
    expect(days.size).toBe(14);
    expect(days.has(`${today.year}-${today.month}-${today.day}`)).toBe(true);
    // Every class of the last day still lies inside the app's 14-day stream.
    expect(Math.max(...f.classes.map((c) => c.classTimeDay))).toBeLessThan(now + 14 * 24 * HOUR);
    for (const gym of f.gyms) {
      // An average over the fortnight, so one-off classes add fractions. At mid-morning the city
      // gym has 7 weekly rows a day, 3 TEST classes and the check-in class: 102 / 14 is about 7.3.
      const perDay = f.classes.filter((c) => c.classLocation === gym.name).length / 14;
      expect(perDay).toBeGreaterThanOrEqual(6);
      expect(perDay).toBeLessThanOrEqual(8);
    }
  });

  it('covers every kind of class the app distinguishes', () => {
    const read = f.classes.map(readClass);
    // The timetable starts with the whole of today, so some classes may already have begun. States
    // a user has to act on are looked for among later classes only.
    const future = read.filter((c) => c.classTimeDay > now);
    // Set equality works both ways: a missing type fails, and so does one not listed here. Null
    // stands for a class without a special type.
    expect(new Set(read.map((c) => c.classType))).toEqual(
      new Set([null, 'New Class', 'Beginner Level', 'Special Class', 'Virtual Class']),
    );
    expect(read.some((c) => !c.classLimit)).toBe(true);
    expect(read.some((c) => c.videoURL?.startsWith('https://www.youtube.com/watch?v='))).toBe(true);
    expect(read.some((c) => c.repeatType !== null)).toBe(true);
    expect(read.some((c) => c.isNewClass && c.isBeginnerClass === false)).toBe(true);
    expect(read.some((c) => c.isBeginnerClass)).toBe(true);
    expect(read.some((c) => c.isSpecialClass)).toBe(true);
    expect(future.some((c) => c.className === 'TEST')).toBe(true);

    const full = future.filter(isClassFull);
    // Not every full class has a waiting list: the boxing class booked for the demo member is full
    // without one, so one match is enough.
    expect(full.some((c) => (c.reserveList ?? []).length > 0)).toBe(true);

    // The hour is read in local time, so 06:30 still matches on either side of a clock change.
    const earlyCharged = future.filter((c) => {
      const t = toLocal(c.classTimeDay, TZ);
      return c.chargeIfMissed && t.hour === 6 && t.minute === 30;
    });
    expect(earlyCharged.length).toBeGreaterThan(0);
  });

  it('gives member documents the member reader accepts, in the states the gates expect', () => {
    const byUid = new Map(f.members.map((m) => [m.uid, readMemberData(m.doc, now)]));
    const approved = byUid.get(DEMO_MEMBERS.approved.uid)!;
    expect(approved.hasBeenApproved).toBe(true);
    expect(approved.isNewUser).toBe(false);
    expect(approved.firstName).toBe(approved.firstName.toLowerCase());
    expect(approved.notificationCount).toBe(approved.notifications?.length);

    const fresh = byUid.get(DEMO_MEMBERS.newMember.uid)!;
    expect([fresh.isNewUser, fresh.hasBeenApproved, fresh.firstName, fresh.lastName]).toEqual([true, false, '', '']);
    const pending = byUid.get(DEMO_MEMBERS.unapproved.uid)!;
    expect([pending.isNewUser, pending.hasBeenApproved]).toEqual([false, false]);
    const tester = byUid.get(DEMO_MEMBERS.testMember.uid)!;
    expect(tester.hasBeenApproved).toBe(true);
    for (const r of f.regulars) expect(readMemberData(r.doc, now).hasBeenApproved).toBe(true);
  });

  it('keeps the leaderboards, the member counts and ranks, and the attendee lists in step', () => {
    // The stored documents are used here, not the reader's output, because the counts and ranks
    // compared below are the values that get seeded.
    const docs = new Map([...f.members, ...f.regulars].map((m) => [m.uid, m.doc]));
    const boards = [
      [f.leaderboards['this-month'].ranks, 'caCurrentMonth', 'rankCurrentMonth'],
      [f.leaderboards['all-time'].ranks, 'caAllTime', 'rankAllTime'],
    ] as const;
    for (const [ranks, countKey, rankKey] of boards) {
      expect(ranks.length).toBeGreaterThanOrEqual(10);
      for (const row of ranks) {
        const doc = docs.get(row.userID)!;
        expect([doc[countKey], doc[rankKey]], row.name).toEqual([row.classesAttended, row.rank]);
      }
      // The loop above only starts from board rows. This covers the other direction: a member
      // without a row must not carry a leftover rank.
      const ranked = new Set(ranks.map((r) => r.userID));
      for (const [uid, doc] of docs) if (!ranked.has(uid)) expect(doc[rankKey]).toBe(0);
    }
    const demo = docs.get(DEMO_MEMBERS.approved.uid)!;
    // Among the seeded all-time counts only 112 and 96 are higher than 48, which gives rank 3.
    expect([demo.caAllTime, demo.rankAllTime]).toEqual([48, 3]);

    for (const c of f.classes) {
      for (const a of c.classAttendees ?? []) {
        // An attendee without a document yields an empty list, so the assertion fails with its own
        // message instead of a type error.
        const entries = (docs.get(a.userID)?.classesToAttend ?? []) as Array<{ classID: string }>;
        expect(entries.map((e) => e.classID), `${a.userID} in ${c.classID}`).toContain(c.classID);
      }
    }
  });

  it('books the demo member so cancelling and checking in work on the stored entries', () => {
    const member = f.members.find((m) => m.uid === DEMO_MEMBERS.approved.uid)!;
    const data = readMemberData(member.doc, now);
    const booked = data.classesToAttend ?? [];
    // The builder aims for three bookings, but goes without the first when it finds neither a
    // check-in class nor an ordinary one within two days.
    expect(booked.length).toBeGreaterThanOrEqual(2);
    expect(booked.length).toBeLessThanOrEqual(3);
    const attendee = data.toClassAttendee().toJson();
    // Paired with the read bookings by index below, so the reader has to keep every entry in its
    // stored order.
    const entries = member.doc.classesToAttend as unknown[];
    for (const [i, entry] of booked.entries()) {
      const doc = f.classes.find((c) => c.classID === entry.classID);
      expect(doc, entry.classID).toBeDefined();
      const c = readClass(doc);
      // Array-remove needs exact equality with what the app rebuilds.
      expect(c.toClassEntry()).toEqual(entries[i]);
      expect(c.classAttendees?.map((a) => a.toJson())).toContainEqual(attendee);
    }
    // A full class the member is booked into (the strike rule applies to it).
    expect(booked.some((b) => isClassFull(readClass(f.classes.find((c) => c.classID === b.classID))))).toBe(true);

    const account = member.account!;
    const sum = Object.values(account.transactions).reduce((s, t) => s + t.transactionAmount, 0);
    // The entries are the welcome credit, a deposit of 10 and the late-cancellation charge. They
    // add up to 10 only while credit and charge are equal, so changing either constant means
    // adjusting the seeded balance.
    expect([account.accountBalance, sum]).toEqual([10, 10]);
    expect(member.settings?.gymsToSee.every((id) => f.gyms.some((g) => g.id === id))).toBe(true);
  });
});

describe('the class for trying check-in', () => {
  it('starts within 30 minutes when today still has room for it, and is otherwise the next class', () => {
    const morning = Date.UTC(2026, 5, 10, 9, 7);
    const first = (now: number, force = false) => {
      const f = buildDemoFixtures({ now, timeZone: TZ, forceCheckInClass: force });
      const m = readMemberData(f.members.find((x) => x.uid === DEMO_MEMBERS.approved.uid)!.doc, now);
      // The builder sorts bookings by start time, so the first entry is the earliest one.
      return m.classesToAttend![0].classTimeDay - now;
    };
    expect(first(morning)).toBeGreaterThan(0);
    // 09:07 plus 10 minutes, rounded up to the next five, is 09:20: 13 minutes away.
    expect(first(morning)).toBeLessThan(30 * 60_000);
    const night = Date.UTC(2026, 11, 19, 22, 45);
    // A 45-minute class from 22:55 would end after 20:00, so the booking falls to the next day.
    // Forcing it below keeps the 22:55 start, 10 minutes away.
    expect(first(night)).toBeGreaterThan(30 * 60_000);
    expect(first(night, true)).toBeLessThan(30 * 60_000);
  });
});

it('keeps gyms unique by id, name and QR code, placed in Dublin', () => {
  // Gyms do not depend on the moment, so the current time serves here.
  const { gyms } = build(Date.now());
  expect(gyms).toHaveLength(3);
  for (const key of ['id', 'name', 'qRcode'] as const) expect(new Set(gyms.map((g) => g[key])).size).toBe(3);
  // The public hash must not let anyone find a code by trying candidates.
  expect(gyms.map((g) => [g.id, isStrongGymCode(g.qRcode)])).toEqual(gyms.map((g) => [g.id, true]));
  for (const g of gyms) {
    // Stored as a geographic point, which is what the app's reader takes.
    const read = readGym({ ...g, coordinates: new GeoPoint(g.coordinates.latitude, g.coordinates.longitude) });
    expect([read.id, read.name, read.qRcode]).toEqual([g.id, g.name, g.qRcode]);
    // The bounds also catch swapped coordinates, since a latitude near -6 falls far outside them.
    expect(g.coordinates.latitude).toBeGreaterThan(53.2);
    expect(g.coordinates.latitude).toBeLessThan(53.45);
    expect(g.coordinates.longitude).toBeGreaterThan(-6.45);
    expect(g.coordinates.longitude).toBeLessThan(-6.05);
  }
});
