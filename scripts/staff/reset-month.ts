// Start of a new month, by hand: the same reset the scheduled `monthlyReset`
// function runs at the first minute of each month on the gyms' clocks. Month
// counts and month ranks that belong to an earlier month go back to 0 and the
// this-month leaderboard starts over; counts from this month and all-time
// counts stay. Running it twice changes nothing more.
import { resetMonth } from '../../functions/src/leaderboard/leaderboards';
import { connect, parseStaffArgs, run, UsageError } from './staffAdmin';

const USAGE = `
Reset the month's attendance counts and the this-month leaderboard (those that
belong to an earlier month than the current one on the gyms' clocks,
GYM_TIME_ZONE: against the emulators from functions/.env.demo-tarvo; with
--production set it in the environment).

Usage: npx tsx scripts/staff/reset-month.ts [--yes]

  --yes               confirm (required with --production)`;

run(async () => {
  const values = parseStaffArgs(USAGE, { yes: { type: 'boolean' } });
  if (values.production === true && values.yes !== true) throw new UsageError('a production reset needs --yes');
  const staff = connect(values);
  const { month, members } = await resetMonth(Date.now(), staff.db);
  console.log(`month reset for ${month}: ${members} members reset, leaderboards recomputed (${staff.projectId})`);
});
