// By hand, what the scheduled `noShowSweep` and `settlePenalties` run (the
// emulators run no schedules): count the no-shows of classes that ended
// more than the grace period ago, tell those with a penalty, and take the
// penalties whose review window has closed. Running it again changes nothing.
import { getFirestore } from 'firebase-admin/firestore';
import { defaultPush } from '../../functions/src/notifications/push';
import { settleDuePenalties } from '../../functions/src/noShows/settle';
import { sweepNoShows } from '../../functions/src/noShows/sweep';
import { connect, parseStaffArgs, run, UsageError } from './staffAdmin';

const USAGE = `
Count no-shows and take due penalties now, as the schedules do (gyms' clock:
GYM_TIME_ZONE; against the emulators from functions/.env.demo-tarvo).

Usage: npx tsx scripts/staff/no-shows.ts [--sweep-only | --settle-only] [--yes]

  --sweep-only        count no-shows (and tell members of penalties) only
  --settle-only       take the penalties whose review window has closed only
  --yes               confirm (required with --production)`;

run(async () => {
  const values = parseStaffArgs(USAGE, { 'sweep-only': { type: 'boolean' }, 'settle-only': { type: 'boolean' }, yes: { type: 'boolean' } });
  if (values.production === true && values.yes !== true) throw new UsageError('a production run needs --yes');
  if (values['sweep-only'] === true && values['settle-only'] === true) throw new UsageError('give at most one of --sweep-only and --settle-only');
  const staff = connect(values);
  const now = Date.now();
  if (values['settle-only'] !== true) {
    const r = await sweepNoShows(defaultPush(getFirestore(staff.app)), now);
    console.log(`no-shows: ${r.counted} counted, ${r.penalties} penalties, ${r.told} told, ${r.settled} classes settled, ${r.waiting} still in their grace period, ${r.failed} failed (${staff.projectId})`);
  }
  if (values['sweep-only'] !== true) {
    const s = await settleDuePenalties(now);
    console.log(`penalties: ${s.taken} taken, ${s.dropped} dropped (account erased), ${s.failed} failed (${staff.projectId})`);
  }
});
