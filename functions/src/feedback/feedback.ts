// Feedback from the app's feedback sheet, signed in or not, mailed to the gym.
import { HttpsError, onCall } from 'firebase-functions/https';
import { gymAppEmail, isEmulator } from '../config';
import { runCallable } from '../lib/callable';
import { escapeHtml, escapeHtmlLines } from '../lib/html';
import { callerAddress } from '../lib/http';
import { asBag, isEmailAddress, str } from '../lib/validate';
import { queueMail } from '../mail/outbox';
import { takeMailAllowance } from '../mail/rateLimit';

/**
 * The values are unescaped text, and email is not checked as an address until the handler picks
 * the reply address.
 */
export interface FeedbackValues {
  name: string;
  email: string;
  homeGym: string;
  feedbackType: string;
  feedbackText: string;
}

/**
 * Picks out named fields with a length limit for each, so extra keys in the call's data never
 * reach the mail.
 */
export function readFeedback(data: unknown): FeedbackValues {
  const bag = asBag(data);
  return {
    name: str(bag, 'name', { max: 200 }),
    email: str(bag, 'email', { max: 320 }),
    homeGym: str(bag, 'homeGym', { max: 200 }),
    feedbackType: str(bag, 'feedbackType', { max: 100 }),
    feedbackText: str(bag, 'feedbackText', { max: 10_000 }),
  };
}

/**
 * Expects raw values and escapes them itself; escaping them beforehand would do it twice.
 */
export function feedbackMailHtml(f: FeedbackValues): string {
  return [
    `<p>Name: ${escapeHtml(f.name)}</p>`,
    `<p>Email: ${escapeHtml(f.email)}</p>`,
    `<p>Home Gym: ${escapeHtml(f.homeGym)}</p>`,
    `<p>Feedback Type: ${escapeHtml(f.feedbackType)}</p>`,
    `<p>Feedback:</p>`,
    `<p>${escapeHtmlLines(f.feedbackText)}</p>`,
  ].join('\n');
}

export const feedback = onCall({ cors: true }, (request) =>
  runCallable('feedback', async () => {
    const values = readFeedback(request.data);
    // Signed-in callers are counted by uid, so members sharing one address do not use up each
    // other's allowance.
    const caller = request.auth?.uid ?? callerAddress(request.rawRequest, isEmulator());
    // Taken before queueMail, so a refused call queues nothing.
    if (!(await takeMailAllowance(`feedback:${caller}`))) {
      throw new HttpsError('resource-exhausted', 'Too much feedback from this address. Try again later.');
    }
    const sender = values.email.trim();
    // The recipient comes from the settings, never from the caller. Line breaks in the type become
    // one space: "Bug\r\nreport" gives the subject "App feedback: Bug report".
    await queueMail({
      to: gymAppEmail.value(),
      fromName: 'Tarvo Gym App Feedback',
      // Staff answer the member directly when the address given is usable.
      replyTo: isEmailAddress(sender) ? sender : gymAppEmail.value(),
      subject: `App feedback: ${values.feedbackType}`.replace(/[\r\n]+/g, ' '),
      html: feedbackMailHtml(values),
      source: 'feedback',
      memberID: request.auth?.uid ?? null,
    });
    return { sent: true };
  }),
);
