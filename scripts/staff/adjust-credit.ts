// Adds or takes account credit with a reason, as a ledger entry the app
// shows ("Free Credit" for credit given, "Refund" for credit taken).
import { randomUUID } from 'node:crypto';
import { line, readCents, requestKey } from '../../functions/src/staff/args';
import { adjustCredit } from '../../functions/src/staff/memberTools';
import { connect, findMember, MEMBER_OPTIONS, parseStaffArgs, run, scriptActor, UsageError } from './staffAdmin';

/**
 * Checks the whole command line before connecting: the dollar text becomes whole cents, and the
 * amount, reason and request id go through the shared argument readers, so a bad value ends the
 * run with no project opened. Only then is the member looked up and the adjustment applied under
 * the request id, which is what lets a repeated run report "already applied".
 */
const USAGE = `
Adjust a member's account credit.

Usage: npx tsx scripts/staff/adjust-credit.ts (--email <address> | --uid <uid>) --amount <dollars> --reason <text> [--request-id <id>]

  --email <address>   the member's e-mail address
  --uid <uid>         the member's user id
  --amount <dollars>  e.g. 10, 2.50 or -5 (at most two decimals)
  --reason <text>     kept as the entry's description
  --request-id <id>   repeat a run that may not have finished: the same id applies once`;

function cents(text: string): number {
  const m = /^(-)?(\d+)(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!m) throw new UsageError('--amount must be dollars with at most two decimals, e.g. 10, 2.50 or -5');
  // The fraction is padded on the right, so "2.5" gives 2 * 100 + 50 = 250 cents and not 205.
  // Working from the digits keeps the amount whole without rounding a decimal fraction.
  const value = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'));
  return m[1] ? -value : value;
}

run(async () => {
  const values = parseStaffArgs(USAGE, { ...MEMBER_OPTIONS, amount: { type: 'string' }, reason: { type: 'string' }, 'request-id': { type: 'string' } });
  if (typeof values.amount !== 'string' || typeof values.reason !== 'string') throw new UsageError('--amount and --reason are both needed');
  // Without --request-id each run gets its own random id, so two such runs count as two separate
  // adjustments.
  const args = { amountCents: cents(values.amount), reason: values.reason, requestID: typeof values['request-id'] === 'string' ? values['request-id'] : `script-${randomUUID()}` };
  const amountCents = readCents(args);
  const reason = line(args, 'reason', 200);
  const requestID = requestKey(args, 'requestID');
  const staff = connect(values);
  const ref = await findMember(staff, values);
  const { transactionID, applied } = await adjustCredit(scriptActor(), ref.id, amountCents, reason, requestID);
  console.log(`${ref.id}: ${applied ? 'credit adjusted' : 'already applied'} by ${(amountCents / 100).toFixed(2)}, entry ${transactionID} (${staff.projectId})`);
});
