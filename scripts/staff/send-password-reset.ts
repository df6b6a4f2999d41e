// Sends a member a new password-reset mail through the mail outbox.
import { sendPasswordReset } from '../../functions/src/staff/memberTools';
import { connect, findMember, MEMBER_OPTIONS, parseStaffArgs, run, scriptActor } from './staffAdmin';

/**
 * Resolves the member from --email or --uid, then asks the shared member code to queue the mail.
 * The lookup comes first, so an unknown member ends the run with nothing queued.
 */
const USAGE = `
Send a member a password-reset mail.

Usage: npx tsx scripts/staff/send-password-reset.ts (--email <address> | --uid <uid>)`;

run(async () => {
  const values = parseStaffArgs(USAGE, MEMBER_OPTIONS);
  const staff = connect(values);
  const ref = await findMember(staff, values);
  await sendPasswordReset(scriptActor(), ref.id);
  console.log(`${ref.id}: password-reset mail queued (${staff.projectId})`);
});
