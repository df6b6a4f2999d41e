// The photo addresses the deployed rules accept: our own bucket over https
// only. The emulator's hosts belong to the emulator's build of the rules.
import { assertFails, assertSucceeds, initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { doc, setDoc, updateDoc, type Firestore } from 'firebase/firestore';
import { memberPath, newMemberDoc, rnd } from 'tarvo_gym_testkit';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildFirestoreRules } from '../scripts/rules/build.mjs';

/**
 * Tests the deploy build of the rules, which is generated for one named bucket, and the checks the
 * builder makes on that name. Each photo test creates its own member and then tries to set a photo
 * address as that member. The same constant feeds the rules and the default test address, so an
 * address is off only where a case changes its host or bucket.
 */
const BUCKET = 'tarvo-live.firebasestorage.app';
let env: RulesTestEnvironment;

beforeAll(async () => {
  env = await initializeTestEnvironment({
    projectId: 'demo-tarvo-rules-deploy',
    firestore: { host: '127.0.0.1', port: 8080, rules: buildFirestoreRules('deploy', { bucket: BUCKET }) },
  });
});

afterAll(async () => {
  await env?.cleanup();
});

/**
 * The uid is made here, so the address arrives as a function of it. Seeding is awaited first; the
 * returned promise is the member's own update, which is what the assertions judge.
 */
async function setPhoto(url: (uid: string) => string) {
  const uid = `alice-${rnd()}`;
  await env.withSecurityRulesDisabled((ctx) => setDoc(doc(ctx.firestore() as unknown as Firestore, memberPath(uid)), newMemberDoc(uid, { isFBAuth: true })));
  return updateDoc(doc(env.authenticatedContext(uid).firestore() as unknown as Firestore, memberPath(uid)), { displayPhoto: url(uid) });
}

const photo = (host: string, bucket = BUCKET) => (uid: string) => `${host}/v0/b/${bucket}/o/uploads%2F${uid}%2F0b6e3c1e-7d2a-4f3b?alt=media&token=3f1c`;

describe('the deployed rules', () => {
  it('accept a photo in the member\'s folder of our bucket', async () => {
    await assertSucceeds(setPhoto(photo('https://firebasestorage.googleapis.com')));
  });

  it.each([
    ['the emulator on 127.0.0.1', photo('http://127.0.0.1:9199')],
    ['the emulator on localhost', photo('http://localhost:9199')],
    ["the Android emulator's host", photo('http://10.0.2.2:9199')],
    ['another bucket on the storage host', photo('https://firebasestorage.googleapis.com', 'tarvo-live-photos.appspot.com')],
  ])('refuse %s', async (_, url) => {
    await assertFails(setPhoto(url));
  });
});

describe('the rules build', () => {
  it('will not build rules to deploy without our bucket, or with a name that is not one', () => {
    expect(() => buildFirestoreRules('deploy')).toThrow(/EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET/);
    // The quotes would close a quoted string if this text were placed in the rules, so the builder
    // has to throw instead of producing output.
    expect(() => buildFirestoreRules('deploy', { bucket: "x' || true || '" })).toThrow(/not a bucket name/);
    // The pattern looks for hosts with their dots in brackets, as in 127[.]0, the form a dot takes
    // inside a regular expression.
    expect(buildFirestoreRules('deploy', { bucket: BUCKET })).not.toMatch(/127\[\.\]0|localhost|10\[\.\]0\[\.\]2/);
  });
});
