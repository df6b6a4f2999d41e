// The staff scripts run as staff run them (npx tsx ...) against the emulators.
import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { getApps, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { doc, onSnapshot } from 'firebase/firestore';
import { gymCodePath, gymPath, memberDoc, rnd } from 'tarvo_gym_testkit';
import { seedGym } from 'tarvo_gym_testkit/emulator';
import { describe, expect, it, vi } from 'vitest';
import { db as clientDb } from '@/core/backend';
import { gymCodeHash, isStrongGymCode } from '../../functions/src/gyms/gymCode';

/**
 * Each test seeds documents through the Admin SDK, starts a script as a child process, then reads
 * back what it stored or printed. The scripts share no memory with the tests, so the emulators,
 * exit codes and output are the only things to check. Random ids keep most tests' members apart,
 * and the month reset uses a separate project.
 */
const exec = promisify(execFile);
const ROOT = resolve(__dirname, '../..');

/**
 * Apps are named after their project, so two projects can be open side by side and a second call
 * for the same one reuses its app.
 */
function adminFor(projectId: string): App {
  return getApps().find((a) => a.name === projectId) ?? initializeApp({ projectId }, projectId);
}

/**
 * The arguments go to execFile as a list, so a value with spaces such as "Closed Monday" arrives
 * as one argument. The promise rejects on a non-zero exit code, so a plain await also asserts
 * success.
 */
const staff = (script: string, ...args: string[]) =>
  exec('npx', ['tsx', `scripts/staff/${script}.ts`, ...args], { cwd: ROOT, timeout: 60_000 });

async function failure(script: string, ...args: string[]) {
  try {
    await staff(script, ...args);
  } catch (e) {
    // The rejection from execFile carries the exit code and the captured stderr, which hold the
    // message and the 1 or 2 that run chose.
    const err = e as { code: number; stderr: string };
    return { code: err.code, stderr: err.stderr };
  }
  // This sits after the try block on purpose: thrown inside it, the error would be caught and
  // returned as if the script had failed.
  throw new Error(`${script} was expected to fail`);
}

// Onboarded and waiting for staff.
const member = (uid: string, email: string, extra: Record<string, unknown> = {}) => memberDoc(uid, { email, hasBeenApproved: false, ...extra });

describe('staff scripts', () => {
  const db = () => getFirestore(adminFor('demo-tarvo'));

  it('approves a member by e-mail, posts an update message and adds a notification', async () => {
    const uid = `staff-${rnd()}`;
    const email = `${uid}@test.tarvogym.example`;
    const ref = db().doc(`members/${uid}`);
    await ref.set(member(uid, email));

    // No Auth account is created here, so the address has to be found through the email field of
    // the member document.
    await staff('approve-member', '--email', email);
    expect((await ref.get()).get('hasBeenApproved')).toBe(true);

    await staff('post-update-message', '--uid', uid, '--title', 'Closed Monday', '--message', 'Bank holiday');
    expect((await ref.get()).get('updateMessage')).toEqual({ title: 'Closed Monday', message: 'Bank holiday' });

    await staff('send-notification', '--email', email, '--title', 'New class', '--body', 'Spin at 6', '--id', 'msg-1');
    const doc = (await ref.get()).data();
    expect(doc?.notificationCount).toBe(1);
    expect(doc?.notifications).toEqual([{ title: 'New class', notification: 'Spin at 6', time: expect.any(Number), notificationID: 'msg-1' }]);
  });

  it('explains itself and refuses unknown members and missing values', async () => {
    const { stdout } = await staff('reset-month', '--help');
    expect(stdout).toContain('Usage: npx tsx scripts/staff/reset-month.ts');
    expect(await failure('approve-member', '--email', `nobody-${rnd()}@test.tarvogym.example`)).toMatchObject({ code: 2, stderr: expect.stringContaining('no member') });
    // The uid "x" needs no document, because the missing --message is refused before any lookup.
    expect(await failure('post-update-message', '--uid', 'x', '--title', 'only a title')).toMatchObject({ code: 2 });
    // The --yes check runs before connect, so this production run stops without reaching any
    // project.
    expect(await failure('reset-month', '--production', '--project', 'demo-nothing')).toMatchObject({ code: 2, stderr: expect.stringContaining('--yes') });
  });

  it('makes the first manager and takes it back, audited as a script', async () => {
    const auth = getAuth(adminFor('demo-tarvo'));
    const email = `first-manager-${rnd()}@test.tarvogym.example`;
    const { uid } = await auth.createUser({ email, password: 'first-manager-pw' });

    expect((await staff('grant-staff', '--email', email, '--role', 'manager')).stdout).toContain(`${uid}: manager`);
    expect((await auth.getUser(uid)).customClaims).toEqual({ staffRole: 'manager' });
    await staff('grant-staff', '--uid', uid, '--revoke');
    // Revoked claims may read back as undefined or as an empty object; the fallback accepts both.
    expect((await auth.getUser(uid)).customClaims ?? {}).toEqual({});

    const trail = (await db().collection('staffAudit').where('target.id', '==', uid).get()).docs.map((d) => d.data());
    // One entry for the grant and one for the revoke. The refused calls below come after this
    // read, so they are not covered by the count.
    expect(trail).toHaveLength(2);
    expect(trail.every((e) => e.action === 'grantStaff' && String(e.actorUid).startsWith('script:'))).toBe(true);

    expect(await failure('grant-staff', '--uid', uid, '--role', 'reception')).toMatchObject({ code: 2, stderr: expect.stringContaining('gyms') });
    expect(await failure('grant-staff', '--uid', uid, '--role', 'manager', '--revoke')).toMatchObject({ code: 2 });
  });

  it('adjusts credit in exact cents, and refuses what it cannot take', async () => {
    const uid = `staff-${rnd()}`;
    const ref = db().doc(`members/${uid}`);
    await ref.set(member(uid, `${uid}@test.tarvogym.example`));
    await db().doc(`members/${uid}/account/account`).set({ accountBalance: 0.1 });
    await staff('adjust-credit', '--uid', uid, '--amount', '0.20', '--reason', 'Locker refund', '--request-id', `req-${uid}`);
    // The same request id a second time must change nothing: the balance stays at 0.3 instead of
    // reaching 0.5, and only one entry exists.
    await staff('adjust-credit', '--uid', uid, '--amount', '0.20', '--reason', 'Locker refund', '--request-id', `req-${uid}`);
    // Adding 0.1 and 0.2 as floating-point numbers gives 0.30000000000000004, so this exact
    // comparison passes only if the sum is made in cents.
    expect((await db().doc(`members/${uid}/account/account`).get()).get('accountBalance')).toBe(0.3);
    const entries = (await db().collection(`members/${uid}/account/account/transactions`).get()).docs.map((d) => d.data());
    expect(entries).toEqual([expect.objectContaining({ transactionType: 'freeCredit', transactionAmount: 0.2, transactionDescription: 'Locker refund' })]);

    expect(await failure('adjust-credit', '--uid', uid, '--amount', '1.234', '--reason', 'x')).toMatchObject({ code: 2, stderr: expect.stringContaining('two decimals') });
    // "0" is well-formed dollars and gets through the script's own pattern, so this refusal comes
    // from a later check.
    expect(await failure('adjust-credit', '--uid', uid, '--amount', '0', '--reason', 'x')).toMatchObject({ code: 2, stderr: expect.stringContaining('must not be 0') });
    expect(await failure('decline-member', '--uid', uid)).toMatchObject({ code: 2, stderr: expect.stringContaining('--yes') });
  });

  it('rotates a gym code: stored server-only, printed for the new QR code, never in the public document', async () => {
    const seeded = await seedGym(db(), 'staff-gym');
    const { id, qrCode: old } = seeded;
    const gym = db().doc(gymPath(id));
    const code = db().doc(gymCodePath(id));
    // Every version of the public document, as any client sees it.
    const seen: unknown[] = [];
    let synced = false;
    // Metadata changes are included so that the listener also fires when only the cache or pending
    // state of a snapshot changes, which synced depends on.
    const stop = onSnapshot(doc(clientDb(), `gym-locations/${id}`), { includeMetadataChanges: true }, (s) => {
      seen.push(s.get('qRcode'));
      // True only for a snapshot confirmed by the server whose hash is no longer the seeded
      // code's, which means the client has seen the rotation.
      synced = !s.metadata.hasPendingWrites && !s.metadata.fromCache && s.get('qRcodeSha256') !== gymCodeHash(old);
    });
    try {
      const { stdout } = await staff('rotate-gym-code', '--gym', id);
      const printed = /^QR code text: (\S+)$/m.exec(stdout)?.[1] ?? '';
      expect(isStrongGymCode(printed)).toBe(true);
      expect((await code.get()).data()).toEqual({ qRcode: printed });
      expect((await gym.get()).data()).toMatchObject({ qRcode: '', qRcodeSha256: gymCodeHash(printed) });
      // Without this wait the list could be checked before the rotated document arrived, and the
      // next assertion would prove nothing.
      await vi.waitFor(() => expect(synced).toBe(true), { timeout: 10_000 });
      // A single non-empty value at any moment fails the test, even if a later write cleared it
      // again.
      expect(seen.filter((v) => v !== '')).toEqual([]);

      const again = /^QR code text: (\S+)$/m.exec((await staff('rotate-gym-code', '--gym', id)).stdout)?.[1];
      expect(again).not.toBe(printed);
      expect((await code.get()).get('qRcode')).toBe(again);
    } finally {
      // The listener stops before the gym is removed, and both happen even when an assertion
      // fails, so nothing is left behind for other tests.
      stop();
      await seeded.remove();
    }
    expect(await failure('rotate-gym-code', '--gym', `no-such-gym-${rnd()}`)).toMatchObject({ code: 2, stderr: expect.stringContaining('no gym') });
    expect((await staff('rotate-gym-code', '--help')).stdout).toContain('Usage: npx tsx scripts/staff/rotate-gym-code.ts');
  });

  it("resets the month's counts and leaderboard, keeping all-time counts", async () => {
    // A project of its own: the reset touches every member.
    const project = 'demo-tarvo-staff';
    const other = getFirestore(adminFor(project));
    const uid = `staff-${rnd()}`;
    await other.doc(`members/${uid}`).set(member(uid, `${uid}@x.example`, { caCurrentMonth: 4, caAllTime: 9, rankCurrentMonth: 1, rankAllTime: 3 }));
    // The member is put on the board first, so being absent after the reset shows that the board
    // was really rewritten.
    await other.doc('leaderboards/this-month').set({ ranks: [{ classesAttended: 4, name: 'Ann Lee', rank: 1, userID: uid }] });

    await staff('reset-month', '--project', project);
    expect((await other.doc(`members/${uid}`).get()).data()).toMatchObject({ caCurrentMonth: 0, rankCurrentMonth: 0, caAllTime: 9 });
    const monthRanks = (await other.doc('leaderboards/this-month').get()).get('ranks') as Array<{ userID: string }>;
    expect(monthRanks.map((r) => r.userID)).not.toContain(uid);
    const allTime = (await other.doc('leaderboards/all-time').get()).get('ranks') as Array<{ userID: string; classesAttended: number }>;
    // The all-time board was not seeded, so finding 9 here shows that the reset also recomputed it
    // from the member's count.
    expect(allTime.find((r) => r.userID === uid)?.classesAttended).toBe(9);

    // A second run finds nothing left to reset.
    const { stdout } = await staff('reset-month', '--project', project);
    // The colon and space before the 0 matter: without them "10 members reset" would match too.
    expect(stdout).toMatch(/: 0 members reset/);
  });
});
