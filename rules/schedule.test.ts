// Gym schedules: staff read the schedules of their gyms; nobody writes them but the server.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { assertFails, assertSucceeds, initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { doc, getDoc, setDoc, type Firestore } from 'firebase/firestore';
import { rnd } from 'tarvo_gym_testkit';
import { GYM_SCHEDULES_COLLECTION } from 'tarvo_gym_models/rules';
import { afterAll, beforeAll, describe, it } from 'vitest';

/**
 * Checks the rules on one schedule document against the Firestore emulator, with the repository's
 * own rules file loaded. The setup stores the document once under a random gym id, and each test
 * then acts as a freshly made user whose claims decide the outcome.
 */
let env: RulesTestEnvironment;
const gymID = `gym-${rnd()}`;
const path = `${GYM_SCHEDULES_COLLECTION}/${gymID}`;

beforeAll(async () => {
  env = await initializeTestEnvironment({
    projectId: 'demo-tarvo-schedule-rules',
    firestore: { host: '127.0.0.1', port: 8080, rules: readFileSync(resolve(__dirname, '../firestore.rules'), 'utf8') },
  });
  // Seeding has to bypass the rules, since the last test expects even a manager's write to be
  // refused.
  await env.withSecurityRulesDisabled(async (ctx) => {
    await setDoc(doc(ctx.firestore() as unknown as Firestore, path), { gymID, slots: {}, oneOffs: {}, closures: {} });
  });
});

afterAll(async () => {
  // If the setup failed before `env` was assigned, there is nothing to clean up.
  await env?.cleanup();
});

const as = (claims: Record<string, unknown>) => env.authenticatedContext(`u-${rnd()}`, claims).firestore() as unknown as Firestore;

describe('a gym schedule', () => {
  it('is read by a manager and by reception of that gym only', async () => {
    await assertSucceeds(getDoc(doc(as({ staffRole: 'manager' }), path)));
    await assertSucceeds(getDoc(doc(as({ staffRole: 'reception', staffGyms: [gymID] }), path)));
    // Same role, different gym: only the contents of `staffGyms` separate this refusal from the
    // success above.
    await assertFails(getDoc(doc(as({ staffRole: 'reception', staffGyms: ['another-gym'] }), path)));
    await assertFails(getDoc(doc(as({}), path)));
  });

  it('is written by no client', async () => {
    await assertFails(setDoc(doc(as({ staffRole: 'manager' }), path), { gymID, slots: {} }));
  });
});
