// The timetable's summaries: read as the timetable is read, written by the
// server alone. Runs on a project id of its own.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { assertFails, assertSucceeds, initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { collection, deleteDoc, doc, getDoc, getDocs, query, setDoc, updateDoc, where, type Firestore } from 'firebase/firestore';
import { CLASS_SUMMARIES_COLLECTION, classSummaryOf } from 'tarvo_gym_models/rules';
import { classDoc, memberDoc, memberPath, rnd } from 'tarvo_gym_testkit';
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest';

/**
 * Checks who may read and write class summary documents, by sending real client requests to a
 * local Firestore emulator loaded with the rules file from the directory above. Before each test
 * an approved member, an unapproved one and one summary are stored with the rules switched off,
 * since the rules under test refuse clients these summary writes. The tests then send requests
 * under different identities and expect each to pass or be denied. Stored documents are not
 * cleared between tests, so separation rests on fresh random ids.
 */
let env: RulesTestEnvironment;
let approved: string;
let waiting: string;
let summaryPath: string;

beforeAll(async () => {
  env = await initializeTestEnvironment({
    projectId: 'demo-tarvo-summary-rules',
    firestore: { host: '127.0.0.1', port: 8080, rules: readFileSync(resolve(__dirname, '../firestore.rules'), 'utf8') },
  });
});

afterAll(async () => {
  // env is still undefined when the setup above fails, and the optional call keeps that first
  // error from being joined by a second one here.
  await env?.cleanup();
});

const as = (uid: string) => env.authenticatedContext(uid).firestore() as unknown as Firestore;
/**
 * The class starts one hour from now, 3,600,000 ms, which puts it inside the 86,400,000 ms window
 * that dayQuery asks for.
 */
const summary = (id: string) => classSummaryOf(classDoc(id, { classTimeDay: Date.now() + 3_600_000 }) as unknown as Record<string, unknown>);

beforeEach(async () => {
  approved = `m-${rnd()}`;
  waiting = `w-${rnd()}`;
  const id = `class-${rnd()}`;
  summaryPath = `${CLASS_SUMMARIES_COLLECTION}/${id}`;
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore() as unknown as Firestore;
    await setDoc(doc(db, memberPath(approved)), memberDoc(approved));
    // This member has a document too, so a refusal can be put down to the missing approval and not
    // to a missing member.
    await setDoc(doc(db, memberPath(waiting)), memberDoc(waiting, { hasBeenApproved: false }));
    await setDoc(doc(db, summaryPath), summary(id));
  });
});

const dayQuery = (uid: string) =>
  getDocs(query(collection(as(uid), CLASS_SUMMARIES_COLLECTION), where('classLocation', 'in', ['City Centre']), where('classTimeDay', '>=', Date.now()), where('classTimeDay', '<', Date.now() + 86_400_000)));

describe('classSummaries/{classID}', () => {
  it('is read, one or by the day, by approved members only', async () => {
    await assertSucceeds(getDoc(doc(as(approved), summaryPath)));
    await assertSucceeds(dayQuery(approved));
    await assertFails(getDoc(doc(as(waiting), summaryPath)));
    await assertFails(dayQuery(waiting));
    await assertFails(getDoc(doc(env.unauthenticatedContext().firestore() as unknown as Firestore, summaryPath)));
  });

  // Each write is a function of the client because summaryPath has no value yet when this table is
  // built; it is read once a test runs.
  it.each([
    ['a spot count raised', (db: Firestore) => updateDoc(doc(db, summaryPath), { spotsLeft: 99, full: false })],
    ['oneself put on the reserve list', (db: Firestore) => updateDoc(doc(db, summaryPath), { reserveList: ['x'] })],
    ['a summary made up', (db: Firestore) => setDoc(doc(db, `${CLASS_SUMMARIES_COLLECTION}/made-${rnd()}`), summary('made'))],
    ['a summary removed', (db: Firestore) => deleteDoc(doc(db, summaryPath))],
  ])('refuses every client write: %s', async (_, write) => {
    await assertFails(write(as(approved)));
    // The manager role exists only as a claim in the sign-in token; no member document is stored
    // for this uid.
    await assertFails(write(env.authenticatedContext(`staff-${rnd()}`, { staffRole: 'manager' }).firestore() as unknown as Firestore));
  });
});
