import { CLASS_TIMETABLE_COLLECTION, MEMBERS_COLLECTION } from 'tarvo_gym_models/rules';

export const memberPath = (uid: string): string => `${MEMBERS_COLLECTION}/${uid}`;
export const classPath = (classID: string): string => `${CLASS_TIMETABLE_COLLECTION}/${classID}`;
/** The balance; its ledger entries are the `transactions` under it. */
export const accountPath = (uid: string): string => `${memberPath(uid)}/account/account`;
export const transactionsPath = (uid: string): string => `${accountPath(uid)}/transactions`;
export const accountSettingsPath = (uid: string): string => `${memberPath(uid)}/account/settings`;
export { autoBookingPath } from 'tarvo_gym_models/rules';
