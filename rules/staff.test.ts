// Staff reach: the claim decides, and no client writes the audit trail.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { assertFails, assertSucceeds, initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { collection, collectionGroup, doc, getDoc, getDocs, query, setDoc, where, type Firestore } from 'firebase/firestore';
import { accountPath, accountSettingsPath, autoBookingPath, classDoc, classPath, memberDoc, memberPath, rnd, transactionsPath } from 'tarvo_gym_testkit';
import { readStaffClaims, STAFF_AUDIT_COLLECTION, staffClaims } from 'tarvo_gym_models/rules';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * Runs the Firestore rules in the emulator against a member, the member's account and ledger, a
 * class and an audit entry, reading them as users who differ in their claims. Documents are stored
 * with the rules switched off, then read or written through `as`, which applies them. The last
 * group needs no emulator data: it checks how claims are parsed into a role with gyms, the shape
 * the other groups pass in by hand.
 */
let env: RulesTestEnvironment;
const entryPath = `${STAFF_AUDIT_COLLECTION}/entry-${rnd()}`;

beforeAll(async () => {
  // This project id differs from those of the other rule tests, so the emulator keeps their
  // documents apart.
  env = await initializeTestEnvironment({
    projectId: 'demo-tarvo-staff-rules',
    firestore: { host: '127.0.0.1', port: 8080, rules: readFileSync(resolve(__dirname, '../firestore.rules'), 'utf8') },
  });
  await env.withSecurityRulesDisabled(async (ctx) => {
    await setDoc(doc(ctx.firestore() as unknown as Firestore, entryPath), { action: 'approveMember' });
  });
});

afterAll(async () => {
  await env?.cleanup();
});

/**
 * The default uid is drawn again on each call, so `as({})` is a signed-in stranger, not the seeded
 * member. Pass a uid where one user's identity matters.
 */
const as = (claims: Record<string, unknown>, uid = `u-${rnd()}`) => env.authenticatedContext(uid, claims).firestore() as unknown as Firestore;

const MANAGER = { staffRole: 'manager' };
const RECEPTION_A = { staffRole: 'reception', staffGyms: ['gym-a'] };
const RECEPTION_B = { staffRole: 'reception', staffGyms: ['gym-b'] };

/**
 * Keys are full document paths. The writes bypass the rules, as the tests expect staff to be
 * refused such writes, and run one after another.
 */
async function seed(writes: Record<string, Record<string, unknown>>) {
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore() as unknown as Firestore;
    for (const [path, data] of Object.entries(writes)) await setDoc(doc(db, path), data);
  });
}

describe('what staff pages read', () => {
  // A member at gym-a with an account, an entry and an automatic-booking choice; a class.
  const uid = `m-${rnd()}`;
  const cls = `c-${rnd()}`;
  const entry = `${transactionsPath(uid)}/t1`;
  // Runs after the file's own `beforeAll`, so `env` is ready here. The ids above are fixed
  // earlier, while the tests are being collected.
  beforeAll(async () => {
    await seed({
      [memberPath(uid)]: memberDoc(uid),
      [accountSettingsPath(uid)]: { homeGym: 'gym-a', gymsToSee: ['gym-a'] },
      [accountPath(uid)]: { accountBalance: 5 },
      [entry]: { transactionID: 't1', transactionTime: 1, transactionAmount: 5, transactionType: 'freeCredit' },
      [classPath(cls)]: classDoc(cls),
      [autoBookingPath(uid, cls)]: { classID: cls, agreedAt: 1 },
    });
  });
  const memberDocs = () => [memberPath(uid), accountSettingsPath(uid), accountPath(uid), entry];

  it('lets managers and reception of the home gym read a member, the account and the ledger', async () => {
    // The third claim lists the home gym second, so a rule that looked at just the first of
    // `staffGyms` would fail here.
    for (const claims of [MANAGER, RECEPTION_A, { staffRole: 'reception', staffGyms: ['gym-x', 'gym-a'] }]) {
      for (const path of memberDocs()) await assertSucceeds(getDoc(doc(as(claims), path)));
      // Rules can treat listing a collection differently from getting one document, so the ledger
      // is tried both ways.
      await assertSucceeds(getDocs(collection(as(claims), transactionsPath(uid))));
    }
  });

  it('refuses reception of another gym, and a member reading another member', async () => {
    // Three ways to miss: the wrong gym, no claims at all, and reception with no gym list. The
    // last must be refused rather than read as access to every gym.
    for (const claims of [RECEPTION_B, {}, { staffRole: 'reception' }]) {
      for (const path of memberDocs()) await assertFails(getDoc(doc(as(claims), path)));
    }
    // Reception cannot list members at large: a list spans gyms (searchMembers answers that).
    await assertFails(getDocs(query(collection(as(RECEPTION_A), 'members'), where('hasBeenApproved', '==', false))));
    // The same query succeeds for a manager, which shows that the refusal above comes from the
    // claims and not from the query itself.
    await assertSucceeds(getDocs(query(collection(as(MANAGER), 'members'), where('hasBeenApproved', '==', false))));
  });

  it('lets staff read classes and who chose automatic booking; members read no one’s choices', async () => {
    // Reception of gym-b is used on purpose: it was refused the member's documents above, yet may
    // read classes and booking choices.
    for (const claims of [MANAGER, RECEPTION_B]) {
      await assertSucceeds(getDoc(doc(as(claims), classPath(cls))));
      // A collection group query reaches the choices under every member, so it needs a rule that
      // covers the whole group, not just one member's path.
      await assertSucceeds(getDocs(query(collectionGroup(as(claims), 'autoBooking'), where('classID', '==', cls))));
    }
    await assertFails(getDocs(query(collectionGroup(as({}), 'autoBooking'), where('classID', '==', cls))));
  });

  it('gives staff no writes', async () => {
    // All three targets are already seeded, so the rules judge these writes as updates, with or
    // without `merge`.
    await assertFails(setDoc(doc(as(MANAGER), memberPath(uid)), { hasBeenApproved: false }, { merge: true }));
    await assertFails(setDoc(doc(as(RECEPTION_A), accountPath(uid)), { accountBalance: 500 }));
    await assertFails(setDoc(doc(as(MANAGER), classPath(cls)), { classLimitNumber: 1 }, { merge: true }));
  });

  it('refuses a token from before its access was revoked, and takes one signed in after', async () => {
    const staffUid = `s-${rnd()}`;
    // `auth_time` is in seconds and `validAfter` in milliseconds. With `now` = 1,700,000,000 the
    // cut-off is 1,700,000,000,000; the old token's 1,699,999,940 falls 60 seconds short of it,
    // while the new one's equals it exactly. A sign-in in the very second of the cut-off must
    // therefore pass.
    const now = Math.floor(Date.now() / 1000);
    await seed({ [`staffRevocations/${staffUid}`]: { validAfter: now * 1000 } });
    // Both tokens carry the same uid and the same manager claim, leaving the sign-in time as the
    // sole difference.
    const before = env.authenticatedContext(staffUid, { ...MANAGER, auth_time: now - 60 }).firestore() as unknown as Firestore;
    const after = env.authenticatedContext(staffUid, { ...MANAGER, auth_time: now }).firestore() as unknown as Firestore;
    await assertFails(getDoc(doc(before, memberPath(uid))));
    // The cut-off must hold for the audit trail too, which a manager's claim would otherwise open.
    await assertFails(getDoc(doc(before, entryPath)));
    await assertSucceeds(getDoc(doc(after, memberPath(uid))));
  });
});

describe('the audit trail', () => {
  it('is read by managers only', async () => {
    await assertSucceeds(getDoc(doc(as({ staffRole: 'manager' }), entryPath)));
    await assertFails(getDoc(doc(as({ staffRole: 'reception', staffGyms: ['gym-a'] }), entryPath)));
    await assertFails(getDoc(doc(as({}), entryPath)));
    // A claim a client could not have set but might try to fake in a document.
    await assertFails(getDoc(doc(as({ staffRole: 'owner' }), entryPath)));
  });

  it('is written by no client, a manager included', async () => {
    // A new id makes this a create, so it does not depend on the seeded entry.
    await assertFails(setDoc(doc(as({ staffRole: 'manager' }), `${STAFF_AUDIT_COLLECTION}/x-${rnd()}`), { action: 'forged' }));
  });
});

describe('staff claims', () => {
  // A manager needs no gym list and reads as an empty one. Reception without at least one gym, or
  // with a gym that is not a string, reads as no access at all instead of a role with nothing to
  // reach.
  it.each([
    [{ staffRole: 'manager' }, { role: 'manager', gyms: [] }],
    [{ staffRole: 'reception', staffGyms: ['a', 'b'] }, { role: 'reception', gyms: ['a', 'b'] }],
    [{ staffRole: 'reception' }, null],
    [{ staffRole: 'reception', staffGyms: [] }, null],
    [{ staffRole: 'reception', staffGyms: [3] }, null],
    [{ staffRole: 'admin' }, null],
    [{}, null],
  ])('%j reads as %j', (claims, access) => {
    expect(readStaffClaims(claims)).toEqual(access);
  });

  it('round-trip through the claims the Admin SDK sets', () => {
    expect(readStaffClaims(staffClaims({ role: 'reception', gyms: ['g1'] }))).toEqual({ role: 'reception', gyms: ['g1'] });
    // Taking access away must also survive the trip: whatever `staffClaims` gives for null has to
    // read back as null.
    expect(readStaffClaims(staffClaims(null))).toBeNull();
  });
});
