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

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const ADDRESS = /[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+/g;
/** More than any report of ours names; a body stuffed with addresses is not a record of them. */
const MAX_NAMED_ADDRESSES = 20;

/**
 * The e-mail addresses a mail's body names, lower-cased: a report sent while
 * signed out names the member only there, and account erasure finds it by
 * an exact match of one of these.
 */
export function namedAddresses(html: string): string[] {
  const text = html.replace(/&(?:#(\d{1,7})|#x([0-9a-f]{1,6})|([a-z]+));/gi, (m, dec?: string, hex?: string, name?: string) =>
    dec ? String.fromCodePoint(Number(dec)) : hex ? String.fromCodePoint(parseInt(hex, 16)) : (ENTITIES[name!.toLowerCase()] ?? m),
  );
  const found = new Set((text.match(ADDRESS) ?? []).map((a) => a.toLowerCase()));
  return [...found].slice(0, MAX_NAMED_ADDRESSES);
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
      namedAddresses: namedAddresses(mail.html),
      createdAt: Date.now(),
    })
    .catch((e: unknown) => {
      // gRPC ALREADY_EXISTS: queued by an earlier attempt.
      if (!(opts.id && (e as { code?: unknown }).code === 6)) throw e;
    });
  return ref.id;
}
