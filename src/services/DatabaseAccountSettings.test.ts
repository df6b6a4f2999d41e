/*
 * Exercises the account settings model and service, and the booking-days read, against an
 * emulator. An admin handle prepares and inspects documents directly, while the services work as a
 * freshly signed-in user. The cases share that user and the one settings document, so their order
 * matters: the first read expects no document yet, and the sign-out comes last.
 */
import { signOut } from 'firebase/auth';
import { uniqueId } from 'tarvo_gym_testkit';
import { openAdmin, signInFreshUser, type Admin } from 'tarvo_gym_testkit/emulator';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { auth } from '@/core/backend';
import { AccountSettings } from '@/models/AccountSettings';
import { DatabaseAccountSettings, NO_USER_MESSAGE } from './DatabaseAccountSettings';
import { DatabaseAnalytics } from './DatabaseAnalytics';

let admin: Admin;
let uid: string;
/**
 * A function rather than a constant, because `uid` and `admin` are assigned only once `beforeAll`
 * has run.
 */
const settingsRef = () => admin.db.doc(`members/${uid}/account/settings`);

beforeAll(async () => {
  admin = openAdmin();
  uid = await signInFreshUser(auth());
});
afterAll(async () => {
  await settingsRef().delete();
  await admin?.close();
});

describe('AccountSettings JSON form', () => {
  it('has exactly the two keys, and reading requires both with their types', () => {
    expect(new AccountSettings('g1', ['g1', 'g2']).toJson()).toEqual({ homeGym: 'g1', gymsToSee: ['g1', 'g2'] });
    expect(AccountSettings.fromJson({ homeGym: 'g1', gymsToSee: ['g2'] })).toEqual(new AccountSettings('g1', ['g2']));
    // One broken rule per entry: missing `homeGym`, missing `gymsToSee`, a non-string list item,
    // and a numeric `homeGym`.
    for (const bad of [{ gymsToSee: [] }, { homeGym: 'g1' }, { homeGym: 'g1', gymsToSee: [3] }, { homeGym: 1, gymsToSee: [] }]) {
      expect(() => AccountSettings.fromJson(bad)).toThrow();
    }
  });
});

describe('DatabaseAccountSettings', () => {
  it('writes the document whole and reads it back', async () => {
    const service = new DatabaseAccountSettings();
    expect(await service.getAccountSettings()).toBeNull();
    // The stored `extra` field and the old gyms must be gone after the service writes, which
    // proves it replaces the document instead of merging.
    await settingsRef().set({ homeGym: 'old', gymsToSee: ['a', 'b'], extra: 'x' });
    expect(await service.createAccountSettings(new AccountSettings('g1', ['g2']))).toBeNull();
    expect((await settingsRef().get()).data()).toEqual({ homeGym: 'g1', gymsToSee: ['g2'] });
    expect(await service.getAccountSettings()).toEqual(new AccountSettings('g1', ['g2']));
  });

  it('reads a document without homeGym as no settings', async () => {
    await settingsRef().set({ gymsToSee: ['g2'] });
    // `fromJson` throws on the missing key, and the service turns that into null.
    expect(await new DatabaseAccountSettings().getAccountSettings()).toBeNull();
  });

  it('answers with a text instead of failing', async () => {
    // The injected handle replaces only the user lookup; the database connection still acts as the
    // real signed-in user.
    const noUser = new DatabaseAccountSettings(() => ({ currentUser: null }) as never);
    expect(await noUser.createAccountSettings(AccountSettings.empty())).toBe(NO_USER_MESSAGE);
    expect(await noUser.getAccountSettings()).toBeNull();
    // Someone else's document: the database refuses, and the refusal's text comes back.
    const other = new DatabaseAccountSettings(() => ({ currentUser: { uid: `${uid}-other` } }) as never);
    expect(await other.createAccountSettings(AccountSettings.empty())).toMatch(/permission/i);
  });
});

describe('DatabaseAnalytics.getDaysAllowedToBook', () => {
  it('reads days, and fails for a missing document or a non-integer', async () => {
    // A unique id guarantees the document is absent for the first expectation.
    const id = uniqueId('daysClassesCanBeBooked-test');
    const ref = admin.db.doc(`analytics/${id}`);
    const service = new DatabaseAnalytics(id);
    await expect(service.getDaysAllowedToBook()).rejects.toThrow(/does not exist/);
    await ref.set({ days: 5 });
    expect(await service.getDaysAllowedToBook()).toBe(5);
    await ref.set({ days: 2.5 });
    await expect(service.getDaysAllowedToBook()).rejects.toThrow(/"days" must be an integer/);
    await ref.delete();
  });
});

describe('signed out', () => {
  it('createAccountSettings reports the missing user', async () => {
    // Ends the session the earlier cases depend on, so this must stay last.
    await signOut(auth());
    expect(await new DatabaseAccountSettings().createAccountSettings(AccountSettings.empty())).toBe(NO_USER_MESSAGE);
  });
});
