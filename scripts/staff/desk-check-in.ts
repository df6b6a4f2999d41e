// Checks a booked member into a class at the desk (no phone needed), through
// the same path as the app's check-in: counted once per class.
import { deskCheckIn } from '../../functions/src/staff/memberTools';
import { connect, findMember, MEMBER_OPTIONS, parseStaffArgs, run, scriptActor, UsageError } from './staffAdmin';

const USAGE = `
Check a booked member in at the desk.

Usage: npx tsx scripts/staff/desk-check-in.ts (--email <address> | --uid <uid>) --class <class id>

  --email <address>   the member's e-mail address
  --uid <uid>         the member's user id
  --class <id>        the class's document id in classTimetable`;

run(async () => {
  const values = parseStaffArgs(USAGE, { ...MEMBER_OPTIONS, class: { type: 'string' } });
  if (typeof values.class !== 'string' || !values.class.trim()) throw new UsageError('name the class with --class <class id>');
  const staff = connect(values);
  const ref = await findMember(staff, values);
  const { counted } = await deskCheckIn(scriptActor(), ref.id, values.class.trim());
  console.log(`${ref.id}: checked in to ${values.class.trim()}${counted ? '' : ' (already checked in)'} (${staff.projectId})`);
});
