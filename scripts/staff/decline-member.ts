// Declines a member waiting for approval: an e-mail tells them, then the
// account is erased as their own deletion would erase it. Safe to run again.
import { declineMember } from '../../functions/src/staff/memberTools';
import { connect, findMember, MEMBER_OPTIONS, parseStaffArgs, run, scriptActor, UsageError } from './staffAdmin';

const USAGE = `
Decline a member who finished onboarding: tell them by e-mail, then erase the account.

Usage: npx tsx scripts/staff/decline-member.ts (--email <address> | --uid <uid>) --yes [--reason <text>]

  --email <address>   the member's e-mail address
  --uid <uid>         the member's user id
  --reason <text>     a line for the mail (optional)
  --yes               confirm: the account cannot be brought back`;

run(async () => {
  const values = parseStaffArgs(USAGE, { ...MEMBER_OPTIONS, reason: { type: 'string' }, yes: { type: 'boolean' } });
  if (values.yes !== true) throw new UsageError('declining erases the account: confirm with --yes');
  const staff = connect(values);
  // A decline cut short leaves no member document: its uid still finishes it.
  const uid = typeof values.uid === 'string' ? values.uid : (await findMember(staff, values)).id;
  const reason = typeof values.reason === 'string' && values.reason.trim() ? values.reason.trim() : null;
  const { already } = await declineMember(scriptActor(), uid, reason);
  console.log(`${uid}: ${already ? 'already declined; the rest finished' : 'declined, told by e-mail and erased'} (${staff.projectId})`);
});
