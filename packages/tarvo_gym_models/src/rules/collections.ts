// Collection and document names the app, the functions and the scripts share.
export const MEMBERS_COLLECTION = 'members';
export const CLASS_TIMETABLE_COLLECTION = 'classTimetable';
export const GYM_LOCATIONS_COLLECTION = 'gym-locations';
export const ANALYTICS_COLLECTION = 'analytics';
/** `analytics/daysClassesCanBeBooked`: `days`, the booking window. */
export const DAYS_CLASSES_CAN_BE_BOOKED_DOC = 'daysClassesCanBeBooked';
/** Server-only: the text of each gym's QR code, by gym document id. */
export const GYM_QR_CODES_COLLECTION = 'gym-qr-codes';
/**
 * Cloud Storage: each member's profile photos live under their own folder,
 * `uploads/{uid}/`, so erasing an account reaches nobody else's.
 */
export const PROFILE_PHOTOS_FOLDER = 'uploads';
export const profilePhotoFolder = (uid: string): string => `${PROFILE_PHOTOS_FOLDER}/${uid}/`;
