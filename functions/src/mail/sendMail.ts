// The mail endpoint the app uses for error reports, also before sign-in, so a
// token is not required; a valid one records whose mail it is. It is not a
// relay: mail only goes to the staff addresses, sizes are bounded, and each
// caller address has a rate limit.
import { onRequest } from 'firebase-functions/https';
import { isEmulator, staffAddresses } from '../config';
import { callerAddress, HttpError, jsonEndpoint, optionalCallerUid, queryArgs } from '../lib/http';
import { ArgumentError, email, str } from '../lib/validate';
import { queueMail } from './outbox';
import { takeMailAllowance } from './rateLimit';

export const MAIL_LIMITS = { fromName: 100, subject: 200, htmlBody: 8_000 } as const;

export const sendMail = onRequest(
  { cors: true },
  jsonEndpoint('sendMail', async (req) => {
    const args = queryArgs(req);
    const dest = email(args, 'dest').toLowerCase();
    if (!staffAddresses().includes(dest)) throw new ArgumentError('dest is not an address this endpoint sends to');
    const fromName = str(args, 'fromName', { max: MAIL_LIMITS.fromName, singleLine: true });
    const replyTo = email(args, 'replyTo');
    const subject = str(args, 'subject', { max: MAIL_LIMITS.subject, min: 1, singleLine: true });
    const htmlBody = str(args, 'htmlBody', { max: MAIL_LIMITS.htmlBody, min: 1 });

    if (!(await takeMailAllowance(`sendMail:${callerAddress(req, isEmulator())}`))) {
      throw new HttpError(429, 'Too many mails from this address. Try again later.');
    }
    const memberID = await optionalCallerUid(req);
    const id = await queueMail({ to: dest, fromName, replyTo, subject, html: htmlBody, source: 'sendMail', memberID });
    return { body: { queued: true, id } };
  }),
);
