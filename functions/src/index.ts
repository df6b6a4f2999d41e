import { initializeApp } from 'firebase-admin/app';
import { setGlobalOptions } from 'firebase-functions/v2';
import { isEmulator } from './config';
import { local_payment_confirm as localPaymentConfirm } from './payments/functions';

// Handlers reach Firestore through the default app, so this has to run before any of them calls
// getFirestore().
initializeApp();
// Defaults for functions that set no value of their own; the instance limit counts per function.
setGlobalOptions({ region: 'us-central1', maxInstances: 10 });

export { createNewMember } from './members/createNewMember';
export { updateAfterOnboarding } from './members/updateAfterOnboarding';
export { deleteUser } from './members/deleteUser';
export { registerDevice } from './members/registerDevice';
export { memberCheckIn } from './classes/memberCheckIn';
export { bookClass } from './classes/bookClass';
export { cancelClass } from './classes/cancelClass';
export { updateMemberInClass } from './classes/updateMemberInClass';
export { hideGymQrCode } from './gyms/hideGymQrCode';
export { monthlyReset, refreshLeaderboards } from './leaderboard/schedules';
export { feedback } from './feedback/feedback';
export { sendMail } from './mail/sendMail';
export { stripe_payment_sheet, stripe_webhook } from './payments/functions';
export { createAccount, recordDeposit } from './ledger';
export { spotFreed } from './classes/spotFreed';
export { classReminders } from './reminders/classReminders';

// The gyms' weekly schedules and the timetable published from them.
export { addClosure, addOneOffClass, deleteSlot, removeClosure, saveSlot } from './schedule/callables';
export { publishTimetable } from './schedule/publishTimetable';

// Staff changing and cancelling classes.
export { changeClass, staffCancelClass } from './classes/staffClassCallables';
export { classNoticesSweep } from './classes/classNoticesSweep';

// No-shows and their penalties, and the figures staff reports read.
export { noShowSweep } from './noShows/sweep';
export { settlePenalties } from './noShows/settle';
export { waivePenalty, lateCheckIn } from './noShows/review';
export { setNoShowSettings } from './noShows/settings';
export { classStatsFollow } from './stats/classStats';

// The local payment sheet's counterpart exists only in the emulator; a deploy
// sees no function under this name (the loader skips undefined exports).
export const local_payment_confirm = isEmulator() ? localPaymentConfirm : undefined;

// Staff tools: access, members, gyms and messages (see functions/README.md).
export {
  grantStaff,
  approveMember,
  declineMember,
  deskCheckIn,
  adjustCredit,
  sendPasswordReset,
  searchMembers,
  setBookingWindow,
  updateGym,
  rotateGymCode,
  broadcast,
  postUpdateMessage,
} from './staff/callables';
