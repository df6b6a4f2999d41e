// The staff console's callables for staff access, members, gyms and
// messages. Each reads and checks its arguments here, then runs the same
// module code the staff scripts run.
import { getFirestore } from 'firebase-admin/firestore';
import { BROADCAST_BODY_MAX, BROADCAST_TITLE_MAX, BOOKING_WINDOW_MAX_DAYS } from 'tarvo_gym_models/rules';
import { ArgumentError, asBag, int, optionalBool, optionalStr } from '../lib/validate';
import { defaultPush } from '../notifications/push';
import { id, line, readAudience, readCents, readLatLng, readTarget, requestKey, text } from './args';
import { staffCallable } from './callable';
import { grantStaffAccess, readGrantRequest } from './grants';
import { rotateGymCode as rotateCode, setBookingWindow as setWindow, updateGym as changeGym } from './gymTools';
import { adjustCredit as moveCredit, declineMember as decline, deskCheckIn as checkInAtDesk, searchMembers as findMembers, sendPasswordReset as sendReset, setApproval } from './memberTools';
import { broadcast as sendBroadcast, postUpdateMessage as postMessage } from './messages';

export const grantStaff = staffCallable('grantStaff', { manager: true }, (staff, data) => grantStaffAccess(staff, readGrantRequest(data)));

/**
 * Reception may call this too; setApproval itself checks that the member's home gym is one the
 * caller covers.
 */
export const approveMember = staffCallable('approveMember', {}, (staff, data) => {
  const bag = asBag(data);
  // Leaving `approved` out means approve; an explicit false takes an approval back.
  return setApproval(staff, id(bag, 'uid'), optionalBool(bag, 'approved') ?? true);
});

export const declineMember = staffCallable('declineMember', {}, (staff, data) => {
  const bag = asBag(data);
  // A reason of only spaces trims to an empty string, which || turns into null, the same as giving
  // no reason.
  return decline(staff, id(bag, 'uid'), optionalStr(bag, 'reason', { max: 1000 })?.trim() || null);
});

export const deskCheckIn = staffCallable('deskCheckIn', {}, async (staff, data) => {
  const bag = asBag(data);
  const { checkedIn, counted } = await checkInAtDesk(staff, id(bag, 'uid'), id(bag, 'classID'));
  return { checkedIn, counted };
});

/**
 * moveCredit looks up the home gym for the audit entry and refuses nobody by it, so the manager
 * flag here is what keeps reception from moving credit.
 */
export const adjustCredit = staffCallable('adjustCredit', { manager: true }, (staff, data) => {
  const bag = asBag(data);
  // The caller supplies `requestID`, which names the ledger entry. Repeating it for the same
  // member answers applied: false and moves nothing, so a retry keeps the id and a new adjustment
  // needs a fresh one.
  return moveCredit(staff, id(bag, 'uid'), readCents(bag), line(bag, 'reason', 200), requestKey(bag, 'requestID'));
});

export const sendPasswordReset = staffCallable('sendPasswordReset', {}, (staff, data) => sendReset(staff, id(asBag(data), 'uid')));

export const searchMembers = staffCallable('searchMembers', {}, async (staff, data) => {
  const bag = asBag(data);
  const query = optionalStr(bag, 'text', { max: 100, singleLine: true });
  const waiting = optionalBool(bag, 'waiting') ?? false;
  // Blank text counts as no text. With both given, the text search is narrowed to waiting members;
  // with neither, findMembers would run no query and answer an empty list.
  if (!query?.trim() && !waiting) throw new ArgumentError('give a text to search for, or ask for the waiting members');
  return { members: await findMembers(staff, { text: query, waiting }) };
});

export const setBookingWindow = staffCallable('setBookingWindow', { manager: true }, (staff, data) => setWindow(staff, int(asBag(data), 'days', { min: 1, max: BOOKING_WINDOW_MAX_DAYS })));

export const updateGym = staffCallable('updateGym', { manager: true }, (staff, data) => {
  const bag = asBag(data);
  const name = optionalStr(bag, 'name', { max: 100, singleLine: true });
  // Null means the name was not given and is left alone, while a name that was sent but is blank
  // is refused.
  if (name !== null && (!name.trim() || /[<>]/.test(name))) throw new ArgumentError('name must be plain text, not empty');
  const position = readLatLng(bag);
  // Without this, an empty change would still rewrite the gym with its own values and add an audit
  // entry.
  if (name === null && position === null) throw new ArgumentError('give a new name, a new position, or both');
  // The trimmed name is what gets compared with the stored one, so stray spaces at the ends do not
  // set off a rename of the gym's classes.
  return changeGym(staff, id(bag, 'gymID'), { name: name?.trim() ?? null, position });
});

export const rotateGymCode = staffCallable('rotateGymCode', { manager: true }, (staff, data) => rotateCode(staff, id(asBag(data), 'gymID')));

// Members are told one at a time; a call cut off is finished by its retry.
export const broadcast = staffCallable('broadcast', { timeoutSeconds: 540 }, (staff, data) => {
  const bag = asBag(data);
  // All arguments are read before sendBroadcast is entered, so an overlong title or a bad audience
  // stops the call before any member is told.
  return sendBroadcast(staff, defaultPush(getFirestore()), {
    broadcastID: requestKey(bag, 'broadcastID'),
    audience: readAudience(bag.audience),
    title: line(bag, 'title', BROADCAST_TITLE_MAX),
    body: text(bag, 'body', BROADCAST_BODY_MAX),
  });
});

export const postUpdateMessage = staffCallable('postUpdateMessage', { timeoutSeconds: 300 }, (staff, data) => {
  const bag = asBag(data);
  return postMessage(staff, readTarget(bag.to), { title: line(bag, 'title', BROADCAST_TITLE_MAX), message: text(bag, 'message', BROADCAST_BODY_MAX) });
});
