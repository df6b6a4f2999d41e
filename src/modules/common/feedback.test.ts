/*
 * Covers the feedback form's rules and the sending behind it. The first and last groups work on
 * plain values, with the server call replaced by a function that records its arguments. The middle
 * group uses the real sendFeedbackDeps and needs the emulators running; it reads the resulting
 * mail back through an admin connection.
 */
import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { Gym } from 'tarvo_gym_models';
import { memberRecord } from 'tarvo_gym_testkit/records';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AccountSettings } from '@/models/AccountSettings';
import { REQUIRED_MESSAGE } from '@/widgets/forms/validators';
import {
  FEEDBACK_RULES,
  FEEDBACK_TOO_LONG,
  feedbackLengthHint,
  feedbackStartValues,
  homeGymText,
  sendFeedback,
  sendFeedbackDeps,
  type FeedbackArguments,
} from './feedback';

const gym = (id: string, name: string) => new Gym({ id, name, latitude: 0, longitude: 0, qRcode: id });
/**
 * Two gyms share the id g2 on purpose, so a test can show that the first match gives the name.
 */
const GYMS = [gym('g1', 'City Centre'), gym('g2', 'Northside'), gym('g2', 'Duplicate Id')];

const member = (firstName: string, lastName: string) => memberRecord({ email: 'mary@example.com', firstName, lastName });

describe('feedback form', () => {
  it.each([
    ['signed out', null, '', ''],
    ['a member', member('mARY ann', 'lee'), 'Mary Ann Lee', 'mary@example.com'],
    ['a member without names', member('', ''), ' ', 'mary@example.com'],
  ])('starts for %s', (_, m, name, email) => {
    // A member without names starts with a single blank, the separator between two empty names.
    // The next test shows that the name rule refuses it, so such a member has to type a name.
    expect(feedbackStartValues(m)).toEqual({ name, email, feedbackType: null, feedback: '' });
  });

  it('refuses a name of one blank and a missing feedback type', () => {
    expect(FEEDBACK_RULES.name(' ')).toBe(REQUIRED_MESSAGE);
    expect(FEEDBACK_RULES.feedbackType(null)).toBe(REQUIRED_MESSAGE);
    // A passing rule returns true, which react-hook-form reads as valid; a string is the error
    // message.
    expect(FEEDBACK_RULES.feedbackType('Other')).toBe(true);
  });

  it.each<[string, AccountSettings | null, string]>([
    ['no settings', null, 'N/A'],
    ['a listed home gym', new AccountSettings('g1', []), 'City Centre'],
    ['the first gym with the id', new AccountSettings('g2', ['g1']), 'Northside'],
    ['a home gym no longer listed', new AccountSettings('gone', ['g1']), 'N/A'],
  ])('names the home gym for %s', (_, settings, text) => expect(homeGymText(settings, GYMS)).toBe(text));

  it('sends the five texts with the home gym', async () => {
    const sent: FeedbackArguments[] = [];
    await sendFeedback({ name: 'Mary Lee', email: 'mary@example.com', feedbackType: 'Gym Feedback', feedback: 'More spin classes' }, GYMS, {
      getAccountSettings: async () => new AccountSettings('g2', []),
      // Stands in for the server and keeps each call's arguments, so the array also shows that
      // exactly one call was made.
      call: async (args) => void sent.push(args),
    });
    expect(sent).toEqual([
      { name: 'Mary Lee', email: 'mary@example.com', homeGym: 'Northside', feedbackType: 'Gym Feedback', feedbackText: 'More spin classes' },
    ]);
    // toEqual ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(sent[0])).toEqual(['name', 'email', 'homeGym', 'feedbackType', 'feedbackText']);
  });
});

describe('feedback against the emulators', () => {
  let admin: App;
  let db: Firestore;
  beforeAll(() => {
    // The random suffix gives this admin app a name of its own, apart from other apps in the same
    // process.
    admin = initializeApp({ projectId: 'demo-tarvo' }, `feedback-${randomUUID()}`);
    db = getFirestore(admin);
  });
  afterAll(() => deleteApp(admin));

  it('reaches the gym signed out, naming no home gym', async () => {
    // A unique text to search for, since the mail collection may hold feedback from other runs.
    const marker = `feedback-test-${randomUUID()}`;
    await sendFeedback({ name: 'Visitor', email: 'visitor@example.com', feedbackType: 'Other', feedback: marker }, GYMS, sendFeedbackDeps);
    const mails = await db.collection('mail').where('source', '==', 'feedback').orderBy('createdAt', 'desc').limit(50).get();
    // The newest 50 are searched for the marker rather than taking the first, because another mail
    // may have arrived later. The optional chaining gets past documents without a message.
    const mine = mails.docs.map((d) => d.data()).find((m) => String(m.message?.html).includes(marker));
    expect(mine?.message.html).toContain('Home Gym: N/A');
  });

  // Calling sendFeedback directly skips the form's own length rule, so 10,001 characters are
  // actually passed on and the failure must reach the caller as a rejection. The sheet relies on
  // that to show its failure notice.
  it('rejects when the server refuses the feedback', async () => {
    await expect(
      sendFeedback({ name: 'Visitor', email: 'visitor@example.com', feedbackType: 'Other', feedback: 'x'.repeat(10_001) }, GYMS, sendFeedbackDeps),
    ).rejects.toThrow();
  });
});

describe('the length limit', () => {
  // The rows sit on both sides of each boundary: the hint first appears at 9,000, and 10,000 still
  // passes while one more character is refused.
  it.each([
    [8_999, null, true],
    [9_000, '9,000 / 10,000', true],
    [10_000, '10,000 / 10,000', true],
    [10_001, '10,001 / 10,000', FEEDBACK_TOO_LONG],
  ])('%i characters: hint %j, check %j', (length, hint, check) => {
    const text = 'x'.repeat(length);
    expect(feedbackLengthHint(text)).toBe(hint);
    expect(FEEDBACK_RULES.feedback(text)).toBe(check);
  });
});

