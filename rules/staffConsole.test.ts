// What the staff console reads: rosters for any staff member, a member's own
// documents only for a manager or reception at the member's home gym.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { assertFails, assertSucceeds, initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { collectionGroup, doc, getDoc, getDocs, query, setDoc, where, type Firestore } from 'firebase/firestore';
import { rnd } from 'tarvo_gym_testkit';
import { AUTO_BOOKING_COLLECTION, autoBookingPath, staffClaims } from 'tarvo_gym_models/rules';
import { afterAll, beforeAll, describe, it } from 'vitest';

/**
 * Checks, in the Firestore emulator, which documents each kind of staff can open. One member with
 * home gym gym-a, an account, a transaction, a class and a booking choice are stored once with the
 * rules off; the tests then read them as a manager, as reception of gym-a or gym-b, and as a user
 * without claims. Cases that need more store it themselves, again with the rules off.
 */
let env: RulesTestEnvironment;
const member = `m-${rnd()}`;
const classID = `c-${rnd()}`;
const paths = {
  member: `members/${member}`,
  settings: `members/${member}/account/settings`,
  account: `members/${member}/account/account`,
  transaction: `members/${member}/account/account/transactions/t1`,
};

beforeAll(async () => {
  env = await initializeTestEnvironment({
    projectId: 'demo-tarvo-console-rules',
    firestore: { host: '127.0.0.1', port: 8080, rules: readFileSync(resolve(__dirname, '../firestore.rules'), 'utf8') },
  });
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore() as unknown as Firestore;
    // The writes can run in parallel because Firestore does not need a parent document to exist
    // first. `gymsToSee` stays empty, so reception at gym-a can owe its access to `homeGym` alone.
    await Promise.all([
      setDoc(doc(db, paths.member), { userID: member }),
      setDoc(doc(db, paths.settings), { homeGym: 'gym-a', gymsToSee: [] }),
      setDoc(doc(db, paths.account), { accountBalance: 5 }),
      setDoc(doc(db, paths.transaction), { transactionID: 't1' }),
      setDoc(doc(db, `classTimetable/${classID}`), { classID }),
      setDoc(doc(db, autoBookingPath(member, classID)), { classID, agreedAt: 1 }),
    ]);
  });
});

afterAll(async () => {
  await env?.cleanup();
});

/**
 * Null stands for a signed-in user without staff claims, not for a signed-out one.
 */
const as = (claims: Record<string, unknown> | null) =>
  env.authenticatedContext(`u-${rnd()}`, claims ?? {}).firestore() as unknown as Firestore;

/**
 * Built with the shared `staffClaims`, so these tests follow any change to the shape of the
 * claims.
 */
const manager = staffClaims({ role: 'manager', gyms: [] });
const receptionA = staffClaims({ role: 'reception', gyms: ['gym-a'] });
const receptionB = staffClaims({ role: 'reception', gyms: ['gym-b'] });

describe("a member's documents", () => {
  it.each([
    ['a manager', manager, true],
    ["reception at the member's home gym", receptionA, true],
    ['reception at another gym', receptionB, false],
    ['another member', null, false],
  ])('%s: read %s', async (_who, claims, allowed) => {
    const db = as(claims);
    // One user per row reads all four documents, so a rule that opens the profile but not the
    // ledger, or the reverse, fails the row.
    for (const p of Object.values(paths)) {
      const read = getDoc(doc(db, p));
      await (allowed ? assertSucceeds(read) : assertFails(read));
    }
  });

  it("are read by nobody at a gym when the member has chosen none", async () => {
    const loner = `m-${rnd()}`;
    // Only the profile is stored. With no settings document there is no home gym to match, so
    // reception is refused, while a manager's access does not depend on one.
    await env.withSecurityRulesDisabled((ctx) => setDoc(doc(ctx.firestore() as unknown as Firestore, `members/${loner}`), { userID: loner }));
    await assertFails(getDoc(doc(as(receptionA), `members/${loner}`)));
    await assertSucceeds(getDoc(doc(as(manager), `members/${loner}`)));
  });
});

describe('rosters', () => {
  it('any staff member reads classes and who chose automatic booking; a member who is not approved does not', async () => {
    // The class filter narrows a query that spans the choices of all members.
    const autoBookers = (db: Firestore) => getDocs(query(collectionGroup(db, AUTO_BOOKING_COLLECTION), where('classID', '==', classID)));
    for (const claims of [manager, receptionB]) {
      await assertSucceeds(getDoc(doc(as(claims), `classTimetable/${classID}`)));
      await assertSucceeds(autoBookers(as(claims)));
    }
    // This user's uid is random and has no member document, so nothing marks them as approved.
    await assertFails(getDoc(doc(as(null), `classTimetable/${classID}`)));
    await assertFails(autoBookers(as(null)));
  });

  it("reception reads its own gyms' schedules, no-shows and figures only; group money is a manager's", async () => {
    // Maps each collection to the id of its one document. All three get `gymID` gym-a, so the same
    // three reads fit each: reception of gym-a passes, gym-b is refused, a manager passes.
    const seed = { gymSchedules: 'gym-a', noShows: `${classID}_${member}`, classStats: classID };
    await env.withSecurityRulesDisabled(async (ctx) => {
      const db = ctx.firestore() as unknown as Firestore;
      await Promise.all(Object.entries(seed).map(([col, id]) => setDoc(doc(db, `${col}/${id}`), { gymID: 'gym-a' })));
    });
    for (const [col, id] of Object.entries(seed)) {
      await assertSucceeds(getDoc(doc(as(receptionA), `${col}/${id}`)));
      await assertFails(getDoc(doc(as(receptionB), `${col}/${id}`)));
      await assertSucceeds(getDoc(doc(as(manager), `${col}/${id}`)));
    }
    // The seeded transaction has no type, so this query finds nothing. That does not weaken the
    // check: rules judge a query by what it could return, and reception is refused even with an
    // empty result.
    const money = (db: Firestore) => getDocs(query(collectionGroup(db, 'transactions'), where('transactionType', '==', 'deposit')));
    await assertSucceeds(money(as(manager)));
    await assertFails(money(as(receptionA)));
  });

  it('staff write nothing directly', async () => {
    // Both documents exist, so these are overwrites, tried with the manager's claim because it has
    // the widest read access here.
    await assertFails(setDoc(doc(as(manager), `classTimetable/${classID}`), { classID, className: 'forged' }));
    await assertFails(setDoc(doc(as(manager), paths.account), { accountBalance: 500 }));
  });
});
