// The console's class callables: staff (reception for classes of its gyms)
// change or cancel a class. Arguments and answers: staffApi/classes in the
// models' rules.
import { HttpsError } from 'firebase-functions/https';
import { CLASS_OPS_LIMITS, type ChangeClassAnswer, type StaffCancelClassAnswer } from 'tarvo_gym_models/rules';
import { asBag, str } from '../lib/validate';
import { staffCallable } from '../staff/callable';
import { readClassChanges } from './classChanges';
import { isClassId } from './classDoc';
import { changeClassAsStaff } from './staffChange';
import { cancelClassAsStaff } from './staffCancel';

/**
 * Shared by both callables, so a malformed id is refused as invalid-argument before any document
 * is read.
 */
function readClassID(bag: Record<string, unknown>): string {
  const classID = str(bag, 'classID', { max: 200, min: 1, singleLine: true });
  if (!isClassId(classID)) throw new HttpsError('invalid-argument', 'classID is not a class id');
  return classID;
}

export const changeClass = staffCallable('changeClass', {}, async (staff, data): Promise<ChangeClassAnswer> => {
  const bag = asBag(data);
  // The changes are read here and again inside changeClassAsStaff, so readClassChanges must accept
  // its own result as input. The 'staff' kind is what makes the operation write an audit entry in
  // its transaction.
  return changeClassAsStaff(readClassID(bag), readClassChanges(bag.changes), { kind: 'staff', staff });
});

export const staffCancelClass = staffCallable('staffCancelClass', {}, async (staff, data): Promise<StaffCancelClassAnswer> => {
  const bag = asBag(data);
  // A missing reason and a null one both become undefined, which cancelClassAsStaff records as
  // null; any other value has to pass str.
  const reason = bag.reason === undefined || bag.reason === null ? undefined : str(bag, 'reason', { max: CLASS_OPS_LIMITS.reasonMax, singleLine: true });
  return cancelClassAsStaff(readClassID(bag), { kind: 'staff', staff }, reason);
});
