// Staff approval of a member: the app leaves its "not approved" screen as soon
// as the member document says hasBeenApproved.
import { setApproval } from '../../functions/src/staff/memberTools';
import { connect, findMember, MEMBER_OPTIONS, parseStaffArgs, run, scriptActor } from './staffAdmin';

const USAGE = `
Approve a member (or take the approval back).

Usage: npx tsx scripts/staff/approve-member.ts (--email <address> | --uid <uid>) [--revoke]

  --email <address>   the member's e-mail address
  --uid <uid>         the member's user id
  --revoke            set hasBeenApproved back to false`;

run(async () => {
  const values = parseStaffArgs(USAGE, { ...MEMBER_OPTIONS, revoke: { type: 'boolean' } });
  const staff = connect(values);
  const ref = await findMember(staff, values);
  const { hasBeenApproved } = await setApproval(scriptActor(), ref.id, values.revoke !== true);
  console.log(`${ref.id}: hasBeenApproved = ${hasBeenApproved} (${staff.projectId})`);
});
