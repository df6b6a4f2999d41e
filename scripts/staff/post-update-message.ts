// Posts the one-time update message the dashboard shows a member (and then
// removes on its own once shown).
import { connect, findMember, MEMBER_OPTIONS, parseStaffArgs, run, UsageError } from './staffAdmin';

const USAGE = `
Post an update message to a member.

Usage: npx tsx scripts/staff/post-update-message.ts (--email <address> | --uid <uid>) --title <text> --message <text>

  --email <address>   the member's e-mail address
  --uid <uid>         the member's user id
  --title <text>      the message's title
  --message <text>    the message's text`;

run(async () => {
  const values = parseStaffArgs(USAGE, { ...MEMBER_OPTIONS, title: { type: 'string' }, message: { type: 'string' } });
  // Checked before connect, so a missing option ends with exit code 2 and no database access. Only
  // the type is tested, so an empty text passes.
  if (typeof values.title !== 'string' || typeof values.message !== 'string') throw new UsageError('--title and --message are both needed');
  const staff = connect(values);
  const ref = await findMember(staff, values);
  // The whole updateMessage field is replaced: posting again before the member has seen the first
  // message leaves only the second.
  await ref.update({ updateMessage: { title: values.title, message: values.message } });
  console.log(`${ref.id}: update message posted (${staff.projectId})`);
});
