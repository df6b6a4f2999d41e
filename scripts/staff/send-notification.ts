// Records a notification entry as the app does when a member taps a push
// message, for testing the notification list and badge without FCM.
import { randomUUID } from 'node:crypto';
import { FieldValue } from 'firebase-admin/firestore';
import { connect, findMember, MEMBER_OPTIONS, parseStaffArgs, run, UsageError } from './staffAdmin';

const USAGE = `
Add a push-style notification entry to a member's notification list.

Usage: npx tsx scripts/staff/send-notification.ts (--email <address> | --uid <uid>) --title <text> --body <text> [--id <message id>]

  --email <address>   the member's e-mail address
  --uid <uid>         the member's user id
  --title <text>      the notification's title
  --body <text>       the notification's text
  --id <message id>   the message id to store (default: a new UUID)`;

run(async () => {
  const values = parseStaffArgs(USAGE, { ...MEMBER_OPTIONS, title: { type: 'string' }, body: { type: 'string' }, id: { type: 'string' } });
  // Tested before connect, so a call without a title or body writes nothing.
  if (typeof values.title !== 'string' || typeof values.body !== 'string') throw new UsageError('--title and --body are both needed');
  const staff = connect(values);
  const ref = await findMember(staff, values);
  // The time is in milliseconds. An id given with --id is stored as it is, which lets a test look
  // for a known value.
  const entry = {
    title: values.title,
    notification: values.body,
    time: Date.now(),
    notificationID: typeof values.id === 'string' ? values.id : randomUUID(),
  };
  // Both changes go in one write and are applied by the server, so the count and the list move
  // together and entries added at the same moment are not lost. arrayUnion skips only an element
  // equal in every field; the same id sent again at a later time is therefore a second entry.
  await ref.update({ notificationCount: FieldValue.increment(1), notifications: FieldValue.arrayUnion(entry) });
  console.log(`${ref.id}: notification "${entry.title}" added (${staff.projectId})`);
});
