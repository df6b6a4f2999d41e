// The mail outbox: one document per mail in `mail`, in the layout of the
// Firebase "Trigger Email" extension, which delivers them in a deployment.
// In the emulator the documents are simply there to read.
import { getFirestore } from 'firebase-admin/firestore';
import { mailFromAddress } from '../config';

export const MAIL_COLLECTION = 'mail';

export interface OutgoingMail {
  to: string;
  fromName: string;
  replyTo: string;
  subject: string;
  html: string;
  /** Which function queued it (kept for staff tracing). */
  source: string;
  /** The signed-in member who sent it, or null; account deletion erases a member's mails by this. */
  memberID: string | null;
}

/** Header-safe display name: no quotes, angle brackets or line breaks. */
function headerName(name: string): string {
  return name.replace(/["<>\\\r\n]/g, '').trim();
}

/** Queues the mail; with an `id`, a mail already queued under it is left as it is (a retry sends it once). */
export async function queueMail(mail: OutgoingMail, opts: { id?: string } = {}): Promise<string> {
  const name = headerName(mail.fromName);
  const from = name ? `"${name}" <${mailFromAddress.value()}>` : mailFromAddress.value();
  const col = getFirestore().collection(MAIL_COLLECTION);
  const ref = opts.id ? col.doc(opts.id) : col.doc();
  await ref
    .create({
      to: [mail.to],
      from,
      replyTo: mail.replyTo,
      message: { subject: mail.subject, html: mail.html },
      source: mail.source,
      memberID: mail.memberID,
      createdAt: Date.now(),
    })
    .catch((e: unknown) => {
      // gRPC ALREADY_EXISTS: queued by an earlier attempt.
      if (!(opts.id && (e as { code?: unknown }).code === 6)) throw e;
    });
  return ref.id;
}
