// Staff reach: the claim decides, and no client writes the audit trail.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { assertFails, assertSucceeds, initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { doc, getDoc, setDoc, type Firestore } from 'firebase/firestore';
import { rnd } from 'tarvo_gym_testkit';
import { readStaffClaims, STAFF_AUDIT_COLLECTION, staffClaims } from 'tarvo_gym_models/rules';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

let env: RulesTestEnvironment;
const entryPath = `${STAFF_AUDIT_COLLECTION}/entry-${rnd()}`;

beforeAll(async () => {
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

const as = (claims: Record<string, unknown>) => env.authenticatedContext(`u-${rnd()}`, claims).firestore() as unknown as Firestore;

describe('the audit trail', () => {
  it('is read by managers only', async () => {
    await assertSucceeds(getDoc(doc(as({ staffRole: 'manager' }), entryPath)));
    await assertFails(getDoc(doc(as({ staffRole: 'reception', staffGyms: ['gym-a'] }), entryPath)));
    await assertFails(getDoc(doc(as({}), entryPath)));
    // A claim a client could not have set but might try to fake in a document.
    await assertFails(getDoc(doc(as({ staffRole: 'owner' }), entryPath)));
  });

  it('is written by no client, a manager included', async () => {
    await assertFails(setDoc(doc(as({ staffRole: 'manager' }), `${STAFF_AUDIT_COLLECTION}/x-${rnd()}`), { action: 'forged' }));
  });
});

describe('staff claims', () => {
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
    expect(readStaffClaims(staffClaims(null))).toBeNull();
  });
});
