// Staff read the no-show records and the report figures of their own gyms
// (managers all of them); members read none, and no client writes any.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { assertFails, assertSucceeds, initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { doc, getDoc, setDoc, type Firestore } from 'firebase/firestore';
import { rnd } from 'tarvo_gym_testkit';
import { CLASS_STATS_COLLECTION, NO_SHOWS_COLLECTION, STAFF_SETTINGS_COLLECTION, WEEKLY_STATS_COLLECTION } from 'tarvo_gym_models/rules';
import { afterAll, beforeAll, describe, it } from 'vitest';

/**
 * Checks that access to no-show records and class and weekly figures follows the staff claims in
 * the sign-in token, using the emulator and the rules file from the directory above. One document
 * per collection and one settings document are stored once, with the rules switched off, and
 * shared by all tests. That works because the only writes the tests attempt are ones they expect
 * to be refused. The same tests run for each of the three collections.
 */
let env: RulesTestEnvironment;
const collections = [NO_SHOWS_COLLECTION, CLASS_STATS_COLLECTION, WEEKLY_STATS_COLLECTION];
const path = (collection: string) => `${collection}/of-gym-a`;

beforeAll(async () => {
  env = await initializeTestEnvironment({
    projectId: 'demo-tarvo-noshow-rules',
    firestore: { host: '127.0.0.1', port: 8080, rules: readFileSync(resolve(__dirname, '../firestore.rules'), 'utf8') },
  });
  await env.withSecurityRulesDisabled(async (ctx) => {
    const fs = ctx.firestore() as unknown as Firestore;
    // The grace and review values differ from the 0 and 1 tried at the end, so that refused write
    // would be a real change.
    await Promise.all([...collections.map((c) => setDoc(doc(fs, path(c)), { gymID: 'gym-a' })), setDoc(doc(fs, `${STAFF_SETTINGS_COLLECTION}/noShows`), { graceMinutes: 30, reviewHours: 24 })]);
  });
});

afterAll(async () => {
  await env?.cleanup();
});

/**
 * A new uid per call without any member document, so only the claims passed in can open access.
 */
const as = (claims: Record<string, unknown>) => env.authenticatedContext(`u-${rnd()}`, claims).firestore() as unknown as Firestore;
const manager = { staffRole: 'manager' };
const reception = (gym: string) => ({ staffRole: 'reception', staffGyms: [gym] });

describe.each(collections)('%s', (collection) => {
  it('is read by managers and by reception of its gym only', async () => {
    await assertSucceeds(getDoc(doc(as(manager), path(collection))));
    await assertSucceeds(getDoc(doc(as(reception('gym-a')), path(collection))));
    // The role is the same as in the line above; just the gym in staffGyms differs from the
    // record's gymID.
    await assertFails(getDoc(doc(as(reception('gym-b')), path(collection))));
    await assertFails(getDoc(doc(as({}), path(collection))));
  });

  it('is written by no client', async () => {
    await assertFails(setDoc(doc(as(manager), `${collection}/x-${rnd()}`), { gymID: 'gym-a' }));
  });
});

describe('the no-show settings', () => {
  it('are read by staff and written by no client', async () => {
    // The settings document has no gymID, so reception of either gym may read it.
    await assertSucceeds(getDoc(doc(as(reception('gym-b')), `${STAFF_SETTINGS_COLLECTION}/noShows`)));
    await assertFails(getDoc(doc(as({}), `${STAFF_SETTINGS_COLLECTION}/noShows`)));
    await assertFails(setDoc(doc(as(manager), `${STAFF_SETTINGS_COLLECTION}/noShows`), { graceMinutes: 0, reviewHours: 1 }));
  });
});
