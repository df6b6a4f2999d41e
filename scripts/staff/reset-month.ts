// Start of a new month: every member's classes-this-month and month rank go
// back to 0 and the this-month leaderboard empties. All-time counts stay.
import { connect, parseStaffArgs, run, UsageError } from './staffAdmin';

const USAGE = `
Reset the month's attendance counts and the this-month leaderboard.

Usage: npx tsx scripts/staff/reset-month.ts [--yes]

  --yes               confirm (required with --production)`;

run(async () => {
  const values = parseStaffArgs(USAGE, { yes: { type: 'boolean' } });
  if (values.production === true && values.yes !== true) throw new UsageError('a production reset needs --yes');
  const staff = connect(values);
  const members = staff.db.collection('members');
  const [counted, ranked] = await Promise.all([
    members.where('caCurrentMonth', '>', 0).get(),
    members.where('rankCurrentMonth', '>', 0).get(),
  ]);
  const refs = new Map([...counted.docs, ...ranked.docs].map((d) => [d.id, d.ref]));
  const writer = staff.db.bulkWriter();
  for (const ref of refs.values()) void writer.update(ref, { caCurrentMonth: 0, rankCurrentMonth: 0 });
  void writer.set(staff.db.collection('leaderboards').doc('this-month'), { ranks: [] });
  await writer.close();
  console.log(`month reset: ${refs.size} members, this-month leaderboard emptied (${staff.projectId})`);
});
