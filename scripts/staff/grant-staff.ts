// Grants or revokes staff access on an Auth account. This is how the first
// manager is made; after that, managers grant the rest with `grantStaff`.
import { grantStaffAccess, readGrantRequest } from '../../functions/src/staff/grants';
import { connect, parseStaffArgs, run, scriptActor, UsageError } from './staffAdmin';

/**
 * Turns the options into one grant request, applies it to an Auth account and prints the access
 * that results. No member document is looked up, because the request carries the uid or e-mail
 * address itself. A revoke travels the same path as a grant, with null as the role.
 */
const USAGE = `
Give an account staff access, or take it away.

Usage: npx tsx scripts/staff/grant-staff.ts (--email <address> | --uid <uid>) (--role manager | --role reception --gyms <id,id> | --revoke)

  --email <address>   the account's sign-in e-mail address
  --uid <uid>         the account's user id
  --role <role>       manager (every gym) or reception (the gyms named)
  --gyms <ids>        for reception: gym document ids, comma-separated
  --revoke            remove every staff access

Narrowing someone's access signs them out of the staff tools at once; a new
grant shows after their next sign-in.`;

run(async () => {
  const values = parseStaffArgs(USAGE, { email: { type: 'string' }, uid: { type: 'string' }, role: { type: 'string' }, gyms: { type: 'string' }, revoke: { type: 'boolean' } });
  // The two sides are equal when both options are given or neither is, so this one comparison
  // refuses both cases.
  if ((values.revoke === true) === (typeof values.role === 'string')) throw new UsageError('give exactly one of --role or --revoke');
  // Spaces and empty parts are dropped: "a, b," becomes ["a", "b"]. Without --gyms the value stays
  // undefined and not an empty list.
  const gyms = typeof values.gyms === 'string' ? values.gyms.split(',').map((g) => g.trim()).filter(Boolean) : undefined;
  const request = readGrantRequest({ uid: values.uid, email: values.email, role: values.revoke ? null : values.role, gyms });
  const staff = connect(values);
  const granted = await grantStaffAccess(scriptActor(), request);
  const what = granted.role === null ? 'no staff access' : granted.role === 'manager' ? 'manager' : `reception for ${granted.gyms.join(', ')}`;
  console.log(`${granted.uid}: ${what} (${staff.projectId})`);
});
