// The credit ledger is the server's: a member reads their own balance and
// entries and can change neither, in any form of write.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { assertFails, assertSucceeds, initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { addDoc, collection, deleteDoc, doc, getDoc, getDocs, increment, setDoc, updateDoc, writeBatch, type Firestore } from 'firebase/firestore';
import { accountDoc, accountPath, ledgerEntry as entry, memberDoc, memberPath, rnd, transactionsPath } from 'tarvo_gym_testkit';
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest';

/**
 * Assigned in beforeAll, so the helpers below can only be called from hooks and running tests.
 */
let env: RulesTestEnvironment;

beforeAll(async () => {
  env = await initializeTestEnvironment({
    projectId: 'demo-tarvo-ledger-rules',
    firestore: { host: '127.0.0.1', port: 8080, rules: readFileSync(resolve(__dirname, '../firestore.rules'), 'utf8') },
  });
});

afterAll(async () => {
  // The optional call keeps a failed setup, which leaves env undefined, from raising a second
  // error here.
  await env?.cleanup();
});

/**
 * Nothing clears the database between tests, so each test works under its own uid.
 */
let alice: string;

/**
 * The cast changes the type only: the test context is typed for the older namespaced API, the
 * helpers take the modular one.
 */
const as = (uid: string) => env.authenticatedContext(uid).firestore() as unknown as Firestore;
const balance = (db: Firestore, uid: string) => doc(db, accountPath(uid));
const entries = (db: Firestore, uid: string) => collection(db, transactionsPath(uid));

beforeEach(async () => {
  alice = `alice-${rnd()}`;
  // Seeding bypasses the rules, since they are meant to refuse the balance and entry writes.
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore() as unknown as Firestore;
    await setDoc(doc(db, memberPath(alice)), memberDoc(alice));
    await setDoc(balance(db, alice), accountDoc(10));
    // The entry's document id is the uid itself; the welcome entry cases below find it that way.
    await setDoc(doc(entries(db, alice), alice), entry(alice, 5, 'freeCredit'));
  });
});

describe('ledger writes by the member', () => {
  // Each write is wrapped in a function because the table is built while tests are collected,
  // before env and alice are set.
  const refused: Array<[string, () => Promise<unknown>]> = [
    ['balance raised by an increment', () => updateDoc(balance(as(alice), alice), { accountBalance: increment(100) })],
    ['balance replaced', () => setDoc(balance(as(alice), alice), accountDoc(1000))],
    ['balance deleted', () => deleteDoc(balance(as(alice), alice))],
    ['deposit entry added', () => setDoc(doc(entries(as(alice), alice), 'pi_fake'), entry('pi_fake', 100, 'deposit'))],
    ['entry under a generated id', () => addDoc(entries(as(alice), alice), entry('System Generated', 50, 'refund'))],
    ['welcome entry changed', () => updateDoc(doc(entries(as(alice), alice), alice), { transactionAmount: 500 })],
    ['welcome entry deleted', () => deleteDoc(doc(entries(as(alice), alice), alice))],
    [
      'balance and entry in one batch',
      () => {
        const db = as(alice);
        const batch = writeBatch(db);
        // The pair agrees, 10 + 20 = 30 with an entry of 20, so a refusal does not come from
        // mismatched amounts.
        batch.update(balance(db, alice), { accountBalance: increment(20) });
        batch.set(doc(entries(db, alice), 'pi_batch'), entry('pi_batch', 20, 'deposit'));
        return batch.commit();
      },
    ],
    ['another member creating an account for alice', () => setDoc(balance(as(`bob-${rnd()}`), alice), accountDoc(5))],
  ];
  it.each(refused)('refuses: %s', async (_, write) => {
    // Passes only on a permission error; a write that goes through fails the test.
    await assertFails(write());
  });

  it('allows reading the own balance and entries', async () => {
    await assertSucceeds(getDoc(balance(as(alice), alice)));
    // A collection read is checked as list, the single document above as get.
    await assertSucceeds(getDocs(entries(as(alice), alice)));
  });
});
