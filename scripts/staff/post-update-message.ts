// Posts the one-time update message the dashboard shows a member (and then
// removes on its own once shown), to one member or an audience.
import { BROADCAST_BODY_MAX, BROADCAST_TITLE_MAX } from 'tarvo_gym_models/rules';
import { line, readAudience, text } from '../../functions/src/staff/args';
import { postUpdateMessage, type MessageTarget } from '../../functions/src/staff/messages';
import { audienceArgs, AUDIENCE_HELP, AUDIENCE_OPTIONS } from './audience';
import { connect, findMember, MEMBER_OPTIONS, parseStaffArgs, run, scriptActor, UsageError } from './staffAdmin';

/**
 * Posts one title and text either to a single member or to an audience, with one target value
 * carrying that choice into the shared posting code. The texts are checked before connecting; the
 * target is settled afterwards, since finding a member needs the database.
 */
const USAGE = `
Post an update message to a member, or to an audience.

Usage: npx tsx scripts/staff/post-update-message.ts (--email <address> | --uid <uid> | --everyone | --gym <id> | --class <id>) --title <text> --message <text>

  --email <address>   the member's e-mail address
  --uid <uid>         the member's user id${AUDIENCE_HELP}
  --title <text>      the message's title
  --message <text>    the message's text`;

run(async () => {
  const values = parseStaffArgs(USAGE, { ...MEMBER_OPTIONS, ...AUDIENCE_OPTIONS, title: { type: 'string' }, message: { type: 'string' } });
  if (typeof values.title !== 'string' || typeof values.message !== 'string') throw new UsageError('--title and --message are both needed');
  const message = { title: line(values, 'title', BROADCAST_TITLE_MAX), message: text(values, 'message', BROADCAST_BODY_MAX) };
  const toMember = typeof values.uid === 'string' || typeof values.email === 'string';
  const staff = connect(values);
  // The audience options are read only when neither --uid nor --email is given. With no target at
  // all, the user therefore gets the audience error about naming exactly one option.
  const to: MessageTarget = toMember ? { kind: 'member', uid: (await findMember(staff, values)).id } : readAudience(audienceArgs(values));
  const { posted } = await postUpdateMessage(scriptActor(), to, message);
  // The kind check looks redundant beside toMember, but TypeScript needs it to allow to.uid on the
  // union type.
  console.log(`${toMember && to.kind === 'member' ? to.uid : to.kind}: update message posted to ${posted} member(s) (${staff.projectId})`);
});
