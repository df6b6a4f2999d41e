// Sends a push and a stored notice to everyone, one gym's members or one
// class's attendees. Run it again with the same --id to finish a run cut
// short: nobody is told twice.
import { randomUUID } from 'node:crypto';
import { getFirestore } from 'firebase-admin/firestore';
import { BROADCAST_BODY_MAX, BROADCAST_TITLE_MAX } from 'tarvo_gym_models/rules';
import { defaultPush } from '../../functions/src/notifications/push';
import { line, readAudience, requestKey, text } from '../../functions/src/staff/args';
import { broadcast } from '../../functions/src/staff/messages';
import { audienceArgs, AUDIENCE_HELP, AUDIENCE_OPTIONS } from './audience';
import { connect, parseStaffArgs, run, scriptActor } from './staffAdmin';

/**
 * Builds one message from the command line and hands it to the shared broadcast code, then prints
 * how many were told, told before, skipped or failed. The audience, id, title and body are all
 * read before connecting, so a refused argument sends nothing.
 */
const USAGE = `
Broadcast a message (push + notice in the app).

Usage: npx tsx scripts/staff/broadcast.ts (--everyone | --gym <id> | --class <id>) --title <text> --body <text> [--id <broadcast id>]
${AUDIENCE_HELP}
  --title <text>      the notice's title
  --body <text>       the notice's text
  --id <id>           the broadcast's id (printed by a first run; reuse it to finish that run)`;

run(async () => {
  const values = parseStaffArgs(USAGE, { ...AUDIENCE_OPTIONS, title: { type: 'string' }, body: { type: 'string' }, id: { type: 'string' } });
  // A given --id is reused as it stands, which ties this run to an earlier one; without it a
  // random id starts a new broadcast.
  const args = { title: values.title, body: values.body, broadcastID: typeof values.id === 'string' ? values.id : `script-${randomUUID()}` };
  const audience = readAudience(audienceArgs(values));
  const msg = { broadcastID: requestKey(args, 'broadcastID'), audience, title: line(args, 'title', BROADCAST_TITLE_MAX), body: text(args, 'body', BROADCAST_BODY_MAX) };
  const staff = connect(values);
  // The push sender is built on the Firestore of the app that connect just created, so this has to
  // come after connect.
  const told = await broadcast(scriptActor(), defaultPush(getFirestore(staff.app)), msg);
  console.log(`broadcast ${told.broadcastID}: ${told.told} told, ${told.alreadyTold} told before, ${told.skipped} skipped, ${told.failed} failed (${staff.projectId})`);
});
