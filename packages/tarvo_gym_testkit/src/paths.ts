import {
  ANALYTICS_COLLECTION,
  CLASS_TIMETABLE_COLLECTION,
  DAYS_CLASSES_CAN_BE_BOOKED_DOC,
  GYM_LOCATIONS_COLLECTION,
  GYM_QR_CODES_COLLECTION,
  MEMBERS_COLLECTION,
} from 'tarvo_gym_models/rules';

export const memberPath = (uid: string): string => `${MEMBERS_COLLECTION}/${uid}`;
export const classPath = (classID: string): string => `${CLASS_TIMETABLE_COLLECTION}/${classID}`;
/** The balance; its ledger entries are the `transactions` under it. */
export const accountPath = (uid: string): string => `${memberPath(uid)}/account/account`;
export const transactionsPath = (uid: string): string => `${accountPath(uid)}/transactions`;
export const accountSettingsPath = (uid: string): string => `${memberPath(uid)}/account/settings`;
export const gymPath = (gymID: string): string => `${GYM_LOCATIONS_COLLECTION}/${gymID}`;
/** Server-only: the text of the gym's check-in code. */
export const gymCodePath = (gymID: string): string => `${GYM_QR_CODES_COLLECTION}/${gymID}`;
/** The booking window, `{ days }`: one document for the whole group. */
export const bookingSettingPath = `${ANALYTICS_COLLECTION}/${DAYS_CLASSES_CAN_BE_BOOKED_DOC}`;
export { autoBookingPath } from 'tarvo_gym_models/rules';
