/*
 * Checks the details page's rules and the submission that ends onboarding, at three levels. Start
 * values, field rules and argument building are tested as pure functions. The submission then runs
 * against in-memory fakes that record the order of calls and what was sent, which covers the
 * failure paths. Last, it runs through the real member service against the Firebase emulators, and
 * the stored document is read back with the admin SDK.
 */
import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { createUserWithEmailAndPassword, signOut } from 'firebase/auth';
import { newMemberDoc } from 'tarvo_gym_testkit';
import { memberRecord } from 'tarvo_gym_testkit/records';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { auth } from '@/core/backend';
import { setLogSink } from '@/core/logger';
import { DATE_OF_BIRTH_MESSAGE } from '@/modules/common/dateOfBirth';
import { DatabaseMembers } from '@/services/DatabaseMembers';
import { NUMERIC_MESSAGE, REQUIRED_MESSAGE } from '@/widgets/forms/validators';
import {
  MEMBER_DETAILS_RULES,
  memberDetailsStartValues,
  onboardingArguments,
  submitOnboarding,
  type OnboardingArguments,
  type SubmitOnboardingDeps,
} from './memberDetails';

/**
 * Only the names vary between cases; the email is fixed because the start values are expected to
 * carry it over unchanged.
 */
const member = (firstName: string, lastName: string) => memberRecord({ email: 'jane@example.com', firstName, lastName });

describe('member details page rules', () => {
  it('starts with the stored names capitalised and an empty phone number', () => {
    expect(memberDetailsStartValues(member('jane', ''))).toEqual({
      email: 'jane@example.com',
      firstName: 'Jane',
      lastName: '',
      phoneNumber: '',
      dateOfBirth: null,
    });
    // An empty stored last name is a valid start value but not a valid answer, so such a member
    // has to fill it in before the form passes.
    expect(MEMBER_DETAILS_RULES.lastName('')).toBe(REQUIRED_MESSAGE);
  });

  // Each row is a field, an input and the exact result, where true means valid. Blanks around a
  // phone number pass but a blank or dash inside fails, and an empty one reports the required
  // message, not the numeric one. The last two rows pin the date limit: 31 December 2020 is
  // accepted and 1 January 2021 is not.
  it.each<[keyof typeof MEMBER_DETAILS_RULES, unknown, true | string]>([
    ['phoneNumber', '021 555 0100', NUMERIC_MESSAGE],
    ['phoneNumber', ' 0215550100 ', true],
    ['phoneNumber', '', REQUIRED_MESSAGE],
    ['phoneNumber', '021-555', NUMERIC_MESSAGE],
    ['email', 'not an address', true],
    ['email', '  ', REQUIRED_MESSAGE],
    ['firstName', ' ', REQUIRED_MESSAGE],
    ['dateOfBirth', null, DATE_OF_BIRTH_MESSAGE],
    ['dateOfBirth', new Date(2021, 0, 1), DATE_OF_BIRTH_MESSAGE],
    ['dateOfBirth', new Date(2020, 11, 31), true],
  ])('%s %j', (field, value, expected) => expect(MEMBER_DETAILS_RULES[field](value)).toBe(expected));

  it('sends the texts without surrounding blanks and the day as local midnight, in the service order', () => {
    // The two choices differ, true for location and false for notifications, so swapping them
    // would fail the test. The time of 13:00 must be dropped: 5 March 1990 is expected as that
    // day's local midnight.
    const args = onboardingArguments(
      { email: 'jane@example.com ', firstName: ' Jane', lastName: 'Doe ', phoneNumber: ' 0215550100 ' },
      new Date(1990, 2, 5, 13, 0),
      true,
      false,
    );
    expect(args).toEqual(['jane@example.com', 'Jane', 'Doe', '0215550100', new Date(1990, 2, 5).getTime(), true, false]);
  });
});

describe('submitOnboarding', () => {
  const values = { email: 'jane@example.com', firstName: 'Jane', lastName: 'Doe', phoneNumber: '0871234567' };

  // By default each step succeeds, and a test overrides just the dependency it wants to break. The
  // returned arrays are the ones the fakes push to, so they can be read after the submission.
  function fakes(over: Partial<SubmitOnboardingDeps> = {}) {
    const order: string[] = [];
    const sent: OnboardingArguments[] = [];
    const deps: SubmitOnboardingDeps = {
      getInitialToken: async () => void order.push('token'),
      members: () => ({
        updateAfterOnBoarding: async (...args: OnboardingArguments) => {
          order.push('update');
          sent.push(args);
          return true;
        },
      }),
      // Overrides are spread last so that they replace the defaults above.
      waitUntilOnboarded: async () => true,
      ...over,
    };
    return { deps, order, sent };
  }

  // The token step must come before the update when notifications are on, and must not happen at
  // all when they are off.
  it.each([
    [true, ['token', 'update']],
    [false, ['update']],
  ])('with notifications %s registers the device first only when chosen', async (notifications, expected) => {
    const { deps, order } = fakes();
    const result = await submitOnboarding(
      { userID: 'u1', values, dateOfBirth: new Date(1990, 0, 1), locationChoice: true, notificationsChoice: notifications },
      deps,
    );
    expect(result).toEqual({ kind: 'onboarded' });
    expect(order).toEqual(expected);
  });

  it('fails without sending when the push registration fails, and when the record does not change', async () => {
    // Silences the failures that are logged on purpose here; the finally block puts the old sink
    // back even when an expectation throws.
    const restore = setLogSink(() => {});
    try {
      const broken = fakes({ getInitialToken: async () => Promise.reject(new Error('no token')) });
      // Notifications are on because the token step is skipped otherwise, and the rejecting token
      // would then go unnoticed.
      const s = { userID: 'u1', values, dateOfBirth: new Date(1990, 0, 1), locationChoice: false, notificationsChoice: true };
      expect(await submitOnboarding(s, broken.deps)).toEqual({ kind: 'failed' });
      expect(broken.sent).toEqual([]);

      // Here the update is accepted but the record never changes. The result is still 'failed',
      // although the details were sent once.
      const unchanged = fakes({ waitUntilOnboarded: async () => false });
      expect(await submitOnboarding(s, unchanged.deps)).toEqual({ kind: 'failed' });
      expect(unchanged.sent).toHaveLength(1);

      // A refused call fails at once, without waiting for a record that will not change.
      const waited = vi.fn(async () => true);
      const refused = fakes({ members: () => ({ updateAfterOnBoarding: async () => false }), waitUntilOnboarded: waited });
      expect(await submitOnboarding(s, refused.deps)).toEqual({ kind: 'failed' });
      expect(waited).not.toHaveBeenCalled();
    } finally {
      restore();
    }
  });
});

describe('submitOnboarding against the emulators', () => {
  let admin: App;
  let db: Firestore;
  let uid: string;

  beforeAll(async () => {
    // The random suffix gives the admin app a name of its own, so it can't clash with another app
    // in the same process.
    admin = initializeApp({ projectId: 'demo-tarvo' }, `onboarding-${randomUUID()}`);
    db = getFirestore(admin);
    const email = `onboarding-${randomUUID().slice(0, 8)}@example.com`;
    // Creating the user also signs the client in as that user, which is why the clean-up signs out
    // again.
    uid = (await createUserWithEmailAndPassword(auth(), email, 'onboarding-password')).user.uid;
    // A Facebook registration: no names yet.
    await db.doc(`members/${uid}`).set(newMemberDoc(uid, { email, firstName: '', lastName: '', isFBAuth: true }));
  });

  afterAll(async () => {
    // Removes the member document together with any subcollections under it, which a plain delete
    // would leave behind.
    await db.recursiveDelete(db.doc(`members/${uid}`));
    await signOut(auth());
    await deleteApp(admin);
  });

  it('ends onboarding with lower-case names, unapproved, with the two answers', async () => {
    // Polls the stored document instead of a local record: up to 50 reads with 100 ms between
    // them, about five seconds of waiting before it gives up with false.
    const waitUntilOnboarded = async () => {
      for (let i = 0; i < 50; i++) {
        if ((await db.doc(`members/${uid}`).get()).get('isNewUser') === false) return true;
        await new Promise((r) => setTimeout(r, 100));
      }
      return false;
    };
    const dateOfBirth = new Date(1985, 6, 14);
    // The texts carry stray blanks so that trimming is checked all the way to the database.
    // Notifications are off, so the empty token function is not called.
    const result = await submitOnboarding(
      {
        userID: uid,
        values: { email: ' jane@example.com ', firstName: 'Jane ', lastName: "O'Brien", phoneNumber: '0871234567 ' },
        dateOfBirth,
        locationChoice: true,
        notificationsChoice: false,
      },
      { getInitialToken: async () => {}, members: (id) => new DatabaseMembers(id), waitUntilOnboarded },
    );
    expect(result).toEqual({ kind: 'onboarded' });
    const stored = (await db.doc(`members/${uid}`).get()).data()!;
    // Compares only the listed fields, so others on the document don't matter. The submission
    // itself only trims; the lower-case names come from the steps behind updateAfterOnBoarding.
    expect(stored).toMatchObject({
      email: 'jane@example.com',
      firstName: 'jane',
      lastName: "o'brien",
      phoneNumber: '0871234567',
      dateOfBirth: dateOfBirth.getTime(),
      locationServices: true,
      notificationsEnabled: false,
      isNewUser: false,
      hasBeenApproved: false,
    });
  });
});
