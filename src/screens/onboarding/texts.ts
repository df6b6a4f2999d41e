// The onboarding pages' texts.
export const WELCOME_TITLE = 'Welcome to the Tarvo Gym App';
export const WELCOME_TEXT = 'Our app gives you the ability to book, manage and check into classes, and more...';
export const NEXT = 'Next';

export const NOTIFICATIONS_TITLE = 'Notifications';
export const NOTIFICATIONS_TEXT = 'Recieve notifications for reminders and updates about the classes.';
export const NOTIFICATIONS_YES = 'Yes, I want Notifications';
/**
 * Choosing this answer reports false straight away, and the device's permission prompt is not
 * opened.
 */
export const NOTIFICATIONS_NO = "No, I don't want any notifications";

export const LOCATION_TITLE = 'Check in with location';
/**
 * The 30 minutes are wording only and nothing on the page reads them, so a change to the check-in
 * window has to be repeated here by hand.
 */
export const LOCATION_TEXT =
  'You can check into classes 30 minutes before they start. To make it easy, you can check in with location, rather than scanning a QR Code.';
export const LOCATION_YES = 'Yes, I want to check in with location';
export const LOCATION_NO = 'No, I want to manually scan the QR Code every time.';

export const PHOTO_TITLE = 'Profile Photo';
export const PHOTO_TEXT = 'Customize your profile with a photo of yourself';
/**
 * Serves twice on the photo page: as the button's label and as the accessibility label of the
 * pressable avatar.
 */
export const PHOTO_UPLOAD = 'Upload Profile Photo';
export const PHOTO_NO = "No, I don't want to have a Profile Photo";
/**
 * Also shown when the gallery could not be opened, since that gives the same 'failed' outcome as a
 * broken upload; a cancelled pick shows nothing.
 */
export const PHOTO_FAILED = 'The photo could not be uploaded. Please try again.';

export const DETAILS_INTRO = 'We need a few more details before you start.';
export const DETAILS_NEXT = 'Next >';
export const EMAIL_HINT = 'Email';
export const FIRST_NAME_HINT = 'First Name';
export const LAST_NAME_HINT = 'Last Name';
export const PHONE_HINT = 'Contact Phone Number';
export const DATE_OF_BIRTH_HINT = 'Date of Birth';
export const DETAILS_FAILED = 'Your details could not be saved. Please check your connection and try again.';
