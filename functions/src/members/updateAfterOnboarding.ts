// Stores the onboarding answers and ends onboarding. Approval is staff's
// alone: this never sets it true, and never takes back an approval staff gave
// before onboarding finished. Onboarding happens once: afterwards the member
// changes their details under the member rules, which check every key.
import { getFirestore } from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/https';
import { requireSelf, requireUid, runCallable } from '../lib/callable';
import { asBag, bool, int, memberName, optionalBool, str } from '../lib/validate';
import { memberRef, storedName } from './memberDoc';

// The app's date picker starts at 1 January 1900 local time (a day of slack
// for zones east of UTC); a date of birth cannot be in the future.
const EARLIEST_BIRTH = Date.UTC(1899, 11, 31);

export function readOnboarding(data: unknown, now = Date.now()) {
  const bag = asBag(data);
  const values = {
    userID: str(bag, 'userID', { max: 128, min: 1, singleLine: true }),
    // The onboarding form only requires an address, it does not check its form.
    email: str(bag, 'email', { max: 320, min: 1, singleLine: true }).trim(),
    firstName: storedName(memberName(bag, 'firstName')),
    lastName: storedName(memberName(bag, 'lastName')),
    phoneNumber: str(bag, 'phoneNumber', { max: 40, singleLine: true }),
    dateOfBirth: int(bag, 'dateOfBirth', { min: EARLIEST_BIRTH, max: now }),
    locationServices: bool(bag, 'locationServices'),
    notificationsEnabled: bool(bag, 'notificationsEnabled'),
  };
  // Checked for type only: onboarding always ends with isNewUser false, and
  // whatever is sent for hasBeenApproved is ignored.
  optionalBool(bag, 'isNewUser');
  optionalBool(bag, 'hasBeenApproved');
  return values;
}

export const updateAfterOnboarding = onCall({ cors: true }, (request) =>
  runCallable('updateAfterOnboarding', async () => {
    const uid = requireUid(request);
    const values = readOnboarding(request.data);
    requireSelf(uid, values.userID);
    const ref = memberRef(uid);
    await getFirestore().runTransaction(async (tx) => {
      const snap = await tx.get(ref);
      if (!snap.exists) throw new HttpsError('not-found', 'There is no member record for this account yet.');
      if (snap.get('isNewUser') !== true) throw new HttpsError('failed-precondition', 'You have already finished onboarding.');
      tx.update(ref, {
        ...values,
        isNewUser: false,
        hasBeenApproved: snap.get('hasBeenApproved') === true,
      });
    });
    return { updated: true };
  }),
);
