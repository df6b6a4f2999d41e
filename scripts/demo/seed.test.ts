// Runs the real seed against the emulators. It rewrites only the demo
// documents and accounts, which is also what `npm start` does.

import { createHash } from 'node:crypto';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { FieldPath, GeoPoint, getFirestore, type Firestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readClass, readMemberData } from 'tarvo_gym_models';

import { DEMO_GYMS, demoClassIdPrefix, DEMO_MEMBERS, LEGACY_DEMO_CLASS_ID_PREFIX, DEMO_STAFF } from './fixtures';
import { PUBLISHER } from '../../functions/src/schedule/bookedClasses';
import { syncGym } from '../../functions/src/schedule/publish';
import { DEMO_PROJECT_ID, seedDemoData, type SeedResult } from './seed';

/**
 * These are assigned once in beforeAll and read by the tests. The result is the second seed's
 * output, so expected counts and ids come from the run that had to repair the altered data.
 */
let app: App;
let db: Firestore;
let result: SeedResult;
/**
 * Base-36 characters after the leading "0." keep the app name, planted class ids and extra account
 * uid distinct between runs.
 */
const suffix = Math.random().toString(36).slice(2, 8);
/**
 * The cleanup selects by id range, so the prefix alone makes this document a demo class, and its
 * id must not be among the fixtures' ids. The next constant does the same under a current gym's
 * prefix, covering both kinds of range.
 */
const staleId = `${LEGACY_DEMO_CLASS_ID_PREFIX}19990101-stale-${suffix}`;
const stalePublished = `${demoClassIdPrefix(DEMO_GYMS[1].id)}19990101-stale-${suffix}`;
const demo = DEMO_MEMBERS.approved;

/**
 * Reads back the ranges that staleDemoClasses clears. Ids are appended without removing
 * duplicates, so the length checks in the first test would also notice an id found under two
 * prefixes.
 */
async function demoClassIds(): Promise<string[]> {
  const prefixes = [LEGACY_DEMO_CLASS_ID_PREFIX, ...DEMO_GYMS.map((g) => demoClassIdPrefix(g.id))];
  const ids: string[] = [];
  for (const prefix of prefixes) {
    // The upper bound swaps the prefix's last character for '.', so 'abc-' gives the range from
    // 'abc-' up to but excluding 'abc.'. This relies on prefixes ending in '-'. The empty select()
    // fetches ids without fields.
    const snap = await db
      .collection('classTimetable')
      .where(FieldPath.documentId(), '>=', prefix)
      .where(FieldPath.documentId(), '<', prefix.slice(0, -1) + '.')
      .select()
      .get();
    ids.push(...snap.docs.map((d) => d.id));
  }
  return ids;
}

beforeAll(async () => {
  app = initializeApp({ projectId: DEMO_PROJECT_ID }, `seed-test-${suffix}`);
  db = getFirestore(app);
  await seedDemoData({ app });
  // What a session of playing with the app leaves behind: an old demo class,
  // a payment, a cancelled booking, settings changed.
  await db.doc(`classTimetable/${staleId}`).set({ classID: staleId });
  await db.doc(`classTimetable/${stalePublished}`).set({ classID: stalePublished });
  // Setting the member or account document again would leave this sub-collection entry in place;
  // the recursive delete in the seed is what removes it.
  await db.doc(`members/${demo.uid}/account/account/transactions/pi_played_${suffix}`).set({ transactionID: 'x' });
  // update() fails on a missing document, so this depends on the first seed having written the
  // member.
  await db.doc(`members/${demo.uid}`).update({ classesToAttend: [], caAllTime: 0 });
  await db.doc(`members/${DEMO_MEMBERS.newMember.uid}/account/settings`).set({ homeGym: 'x', gymsToSee: [] });
  // A demo account deleted, and its e-mail registered again under another uid.
  const auth = getAuth(app);
  // The deletion frees the e-mail for the next call. The second seed then finds no such uid, fails
  // to create it because the e-mail is taken, deletes the holder and tries again.
  await auth.deleteUser(DEMO_MEMBERS.unapproved.uid);
  await auth.createUser({ uid: `squatter-${suffix}`, email: DEMO_MEMBERS.unapproved.email, password: 'another-pw' });
  // With nobody holding the e-mail, this account takes the simpler path: updateUser reports
  // user-not-found and createUser succeeds.
  await auth.deleteUser(DEMO_MEMBERS.newMember.uid);
  result = await seedDemoData({ app });
});

afterAll(async () => {
  // Deleting a missing document succeeds, so this is harmless after a good seed and still tidies
  // up after a failed one. It must finish before the app is closed.
  await Promise.all([staleId, stalePublished].map((id) => db.doc(`classTimetable/${id}`).delete()));
  await deleteApp(app);
});

describe('seedDemoData', () => {
  it('writes every demo class once, readable by the app, and removes stale demo classes', async () => {
    const ids = await demoClassIds();
    expect(ids).not.toContain(staleId);
    expect(ids).not.toContain(stalePublished);
    const fortnight = new Set(result.fixtures.classes.map((c) => c.classID));
    // Ids outside the fixtures' fortnight must be the publisher's additions. Their number can
    // equal publishedClasses because the second seed deleted every demo class before writing.
    const after = ids.filter((id) => !fortnight.has(id));
    expect(ids.filter((id) => fortnight.has(id))).toHaveLength(fortnight.size);
    expect(after).toHaveLength(result.publishedClasses);
    const snap = await db.getAll(...[...ids.slice(0, 50), ...after].map((id) => db.doc(`classTimetable/${id}`)));
    for (const d of snap) expect(readClass(d.data()).classID).toBe(d.id);
  });

  it('publishes the weekly schedules three weeks ahead, and publishing again changes nothing', async () => {
    const schedules = await Promise.all(DEMO_GYMS.map((g) => db.doc(`gymSchedules/${g.id}`).get()));
    for (const s of schedules) expect(Object.keys(s.get('slots')).length).toBeGreaterThanOrEqual(40);
    const now = result.fixtures.now;
    // The window from 19 to 22 days keeps the query small, and gym prefixes are filtered in
    // memory. With no match Math.max gives -Infinity, so the check below fails rather than passing
    // on nothing.
    const latest = Math.max(
      ...(await db.collection('classTimetable').where('classTimeDay', '>', now + 19 * 86_400_000).where('classTimeDay', '<', now + 22 * 86_400_000).get()).docs
        .filter((d) => DEMO_GYMS.some((g) => d.id.startsWith(demoClassIdPrefix(g.id))))
        .map((d) => d.get('classTimeDay') as number),
    );
    expect(latest).toBeGreaterThan(now + 20 * 86_400_000);
    for (const g of DEMO_GYMS) {
      // Classes that already carry bookings must count as unchanged too, otherwise updated would
      // not be 0.
      const again = await syncGym({ db, now: Date.now(), timeZone: result.fixtures.timeZone, actor: PUBLISHER }, g.id);
      expect([again.published, again.updated, again.withdrawn]).toEqual([0, 0, 0]);
    }
  });

  it('stores gyms with geographic points, their codes kept apart, and the gym-wide settings', async () => {
    const gyms = await db.collection('gym-locations').get();
    // The collection may hold other gyms, which the seed leaves alone, so only fixture ids are
    // counted.
    const demoGyms = gyms.docs.filter((d) => result.fixtures.gyms.some((g) => g.id === d.id));
    expect(demoGyms).toHaveLength(3);
    for (const d of demoGyms) {
      const fixture = result.fixtures.gyms.find((g) => g.id === d.id)!;
      expect(d.get('coordinates')).toBeInstanceOf(GeoPoint);
      expect(d.get('qRcode')).toBe('');
      // The gym document carries the SHA-256 of the code in hex, while the readable code is in
      // gym-qr-codes under the same id.
      expect(d.get('qRcodeSha256')).toBe(createHash('sha256').update(fixture.qRcode).digest('hex'));
      expect((await db.doc(`gym-qr-codes/${d.id}`).get()).data()).toEqual({ qRcode: fixture.qRcode });
    }
    expect((await db.doc('analytics/daysClassesCanBeBooked').get()).data()).toEqual({ days: 3 });
    const board = await db.doc('leaderboards/this-month').get();
    expect(board.get('ranks')[0]).toEqual({ classesAttended: 12, name: 'Aoife Kelly', rank: 1, userID: 'demo-regular-01' });
  });

  it('replaces the demo members whole, with their account documents', async () => {
    const member = await db.doc(`members/${demo.uid}`).get();
    const data = readMemberData(member.data(), Date.now());
    // beforeAll set this to 0, so 48 shows that the fixture value came back.
    expect(data.caAllTime).toBe(48);
    expect(data.classesToAttend?.length).toBeGreaterThanOrEqual(2);

    const account = await db.doc(`members/${demo.uid}/account/account`).get();
    expect(account.get('accountBalance')).toBe(10);
    const tx = await db.collection(`members/${demo.uid}/account/account/transactions`).get();
    // Comparing the full id lists proves the planted payment is gone as well as the fixtures'
    // present. Both sides are sorted because key order and query order can differ.
    expect(tx.docs.map((d) => d.id).sort()).toEqual(
      Object.keys(result.fixtures.members.find((m) => m.uid === demo.uid)!.account!.transactions).sort(),
    );
    expect((await db.doc(`members/${DEMO_MEMBERS.newMember.uid}/account/settings`).get()).exists).toBe(false);
    const newMember = readMemberData((await db.doc(`members/${DEMO_MEMBERS.newMember.uid}`).get()).data(), Date.now());
    expect(newMember.isNewUser).toBe(true);
  });

  it('creates the demo accounts with their fixed ids and passwords, taking back their e-mails', async () => {
    for (const m of Object.values(DEMO_MEMBERS)) {
      const user = await getAuth(app).getUser(m.uid);
      expect(user.email).toBe(m.email);
      // The Admin SDK cannot check a password, so a real sign-in does. The host variable is filled
      // in by the seed when unset, so this must run after beforeAll.
      const res = await fetch(
        `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email: m.email, password: m.password, returnSecureToken: true }),
        },
      );
      expect(res.status, m.email).toBe(200);
      // A matching uid shows the e-mail belongs to the fixed account again, not to the one that
      // had taken it.
      expect(((await res.json()) as { localId: string }).localId).toBe(m.uid);
    }
  });

  it('creates the demo staff: reception for one gym and a manager, with no member documents', async () => {
    const reception = await getAuth(app).getUser(DEMO_STAFF.reception.uid);
    expect(reception.customClaims).toEqual({ staffRole: 'reception', staffGyms: ['tarvo-city-centre'] });
    expect(result.fixtures.gyms.map((g) => g.id)).toContain('tarvo-city-centre');
    // The manager has no staffGyms key at all, since upsertStaff drops null claims before storing
    // them.
    expect((await getAuth(app).getUser(DEMO_STAFF.manager.uid)).customClaims).toEqual({ staffRole: 'manager' });
    for (const s of Object.values(DEMO_STAFF)) expect((await db.doc(`members/${s.uid}`).get()).exists).toBe(false);
  });
});
