/*
 * Drives one member document through its whole life and checks what the `memberData` stream emits
 * at each stage. The admin SDK writes and deletes the document, while `DatabaseMembers` listens
 * through the client SDK as a user created for this run. Both stream callbacks append to one
 * `events` array, and a cursor moves forward through it, so each step relies on the steps before
 * it.
 */
import { randomUUID } from 'node:crypto';
import { deleteApp, getApps, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore as AdminFirestore } from 'firebase-admin/firestore';
import { createUserWithEmailAndPassword } from 'firebase/auth';
import { onSnapshot, type Unsubscribe } from 'firebase/firestore';
import type { MemberData } from 'tarvo_gym_models';
import { classEntry, newMemberDoc } from 'tarvo_gym_testkit';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { auth } from '@/core/backend';
import { DatabaseMembers } from './DatabaseMembers';

type StreamEvent = { kind: 'data'; value: MemberData | null } | { kind: 'error'; error: Error };

const entry = (classID: string, classTimeDay: number) => classEntry(classID, { classTimeDay });

let admin: App;
let adminDb: AdminFirestore;
let userID: string;

beforeAll(async () => {
  // The random name keeps this admin app apart from others in the process, so teardown deletes
  // just this one.
  admin = initializeApp({ projectId: 'demo-tarvo' }, `members-test-${randomUUID()}`);
  adminDb = getFirestore(admin);
  const email = `member-${randomUUID()}@example.com`;
  // Creating the account also signs the client in, so the listeners below run as this member.
  userID = (await createUserWithEmailAndPassword(auth(), email, 'secret-password')).user.uid;
});

afterAll(async () => {
  // Setup may have failed halfway, so each handle is checked before use.
  if (adminDb && userID) await adminDb.doc(`members/${userID}`).delete();
  if (admin && getApps().includes(admin)) await deleteApp(admin);
});

describe('DatabaseMembers.memberData', () => {
  it('follows the member document through good, malformed and deleted states', async () => {
    const members = new DatabaseMembers(userID);
    const ref = adminDb.doc(`members/${userID}`);

    // Holds the listen target open until it is in sync with the server, so the
    // stream's own listener can be dropped at any point.
    let synced = false;
    // Without `includeMetadataChanges`, a snapshot that differs only in `fromCache` would not be
    // delivered and `synced` could stay false.
    const guard: Unsubscribe = onSnapshot(members.memberDocument, { includeMetadataChanges: true }, (s) => {
      synced = !s.metadata.hasPendingWrites && !s.metadata.fromCache;
    });

    const events: StreamEvent[] = [];
    const stop = members.memberData.listen(
      (value) => events.push({ kind: 'data', value }),
      (error) => events.push({ kind: 'error', error }),
    );
    // A listener may repeat a state (the watch stream can resync under load),
    // so each step waits for the first event that shows the new state.
    let seen = 0;
    // Searches from `seen` onwards and then moves `seen` past the match: a match at index 2 makes
    // the next search start at 3. While nothing matches, `found` is -1, the expectation throws and
    // `waitFor` tries again.
    const until = async (matches: (e: StreamEvent) => boolean): Promise<StreamEvent> => {
      let found = -1;
      await vi.waitFor(
        () => {
          found = events.findIndex((e, i) => i >= seen && matches(e));
          expect(found).toBeGreaterThanOrEqual(0);
        },
        { timeout: 10_000 },
      );
      seen = found + 1;
      return events[found];
    };
    const isData = (e: StreamEvent) => e.kind === 'data' && e.value !== null;

    try {
      // Accepts whatever comes first, so an unexpected opening event fails here instead of being
      // skipped.
      expect(await until(() => true)).toEqual({ kind: 'data', value: null });

      const now = Date.now();
      // Without a last name, which reads as empty.
      const { lastName: _noLastName, ...good } = newMemberDoc(userID, {
        notificationCount: 1,
        notifications: [{ title: 'Hi', notification: 'Welcome', time: now, notificationID: 'm1' }],
        caCurrentMonth: 1,
        caAllTime: 2,
        rankCurrentMonth: 3,
        rankAllTime: 4,
        classesToAttend: [
          entry('past', now - 60_000),
          entry('future', now + 3_600_000),
          entry('starting', now),
          entry('later', now + 7_200_000),
        ],
      });
      await ref.set(good);
      const first = await until(isData);
      expect(first.kind).toBe('data');
      const record = (first as { value: MemberData }).value;
      expect(record).toMatchObject({ userID, firstName: 'ann', lastName: '', hasBeenApproved: false, caAllTime: 2 });
      expect(record.notifications?.map((n) => n.title)).toEqual(['Hi']);
      // `past` began a minute before `now`, and `starting` equals `now`, which the clock has
      // reached by the time the snapshot is read. Only the two later entries remain.
      expect(record.classesToAttend?.map((c) => c.classID)).toEqual(['future', 'later']);

      const { notificationCount: _, ...malformed } = good;
      // `set` without merge replaces the whole document, so the omitted key is really gone.
      await ref.set(malformed);
      const bad = await until((e) => e.kind === 'error');
      expect((bad as { error: Error }).error.message).toMatch(/"notificationCount" must be an integer/);

      // The value 3 tells this record from the earlier one with 2, and its arrival shows that the
      // stream outlives an error.
      await ref.set({ ...good, caAllTime: 3 });
      const again = await until(isData);
      expect(again.kind === 'data' && again.value?.caAllTime).toBe(3);

      await ref.delete();
      await until((e) => e.kind === 'data' && e.value === null);
    } finally {
      // The stream's listener goes first, while `guard` still holds the target open until it is in
      // sync.
      stop();
      await vi.waitFor(() => expect(synced).toBe(true), { timeout: 10_000 });
      guard();
    }
  });
});
