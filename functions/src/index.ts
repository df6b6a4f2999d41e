import { initializeApp } from 'firebase-admin/app';
import { setGlobalOptions } from 'firebase-functions/v2';
import { isEmulator } from './config';
import { local_payment_confirm } from './payments/functions';

initializeApp();
setGlobalOptions({ region: 'us-central1', maxInstances: 10 });

export { createNewMember } from './members/createNewMember';
export { updateAfterOnboarding } from './members/updateAfterOnboarding';
export { deleteUser } from './members/deleteUser';
export { memberCheckIn } from './classes/memberCheckIn';
export { monthlyReset, refreshLeaderboards } from './leaderboard/schedules';
export { feedback } from './feedback/feedback';
export { sendMail } from './mail/sendMail';
export { stripe_payment_sheet } from './payments/functions';
export { createAccount, recordDeposit, chargeLateCancellation } from './ledger';

// The local payment sheet's counterpart exists only in the emulator; a deploy
// never sees it.
if (isEmulator()) {
  exports.local_payment_confirm = local_payment_confirm;
}
