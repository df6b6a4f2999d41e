// The settings and account details pages' texts.
export const SETTINGS_TITLE = 'Settings';
export const ACCOUNT_DETAILS_TILE = 'Account Details';
/**
 * Ends in the dollar sign because the amount is appended directly: 5 gives "Account Balance:
 * $5.00".
 */
export const ACCOUNT_BALANCE_PREFIX = 'Account Balance: $';
export const NOTIFICATIONS_TILE = 'Notifications';
export const LOCATION_TILE = 'Location Services';
export const LOCATION_DESCRIPTION = 'This is used to check you into classes when you are at the gym.';
export const SEND_FEEDBACK_TILE = 'Send Feedback';
export const PRIVACY_POLICY_TILE = 'Privacy Policy';
export const LOG_OUT_TILE = 'Log Out';
/**
 * The trailing space separates the word from what is appended: the version name, or the unknown
 * text below when the name is null.
 */
export const VERSION_PREFIX = 'Version ';
export const UNKNOWN_VERSION_TEXT = 'Unknown';
/**
 * Serves the deletion dialog three times, as its label, its heading and the confirm button, so a
 * new wording has to fit all three.
 */
export const DELETE_ACCOUNT = 'Delete Account';

/**
 * Joined with one of the next two words to form the message after switching, such as
 * "Notifications Enabled"; the trailing space is needed for that.
 */
export const NOTIFICATIONS_PREFIX = 'Notifications ';
export const ENABLED = 'Enabled';
export const DISABLED = 'Disabled';
export const NOTIFICATIONS_NOT_ALLOWED = 'Notifications are not allowed on this device.';
export const SWITCH_FAILED = 'Could not save the change. Please try again.';
export const PRIVACY_POLICY_FAILED = 'The privacy policy could not be opened.';
export const LOG_OUT_FAILED = 'Could not log out. Please try again.';

export const APP_SETTINGS_TITLE = 'Allow Location in app settings';
export const APP_SETTINGS_TEXT = 'In app settings go to Permissions > Allow Location Settings to enable automatic check in';
/**
 * Also the text of the button that closes the deletion dialog.
 */
export const CANCEL = 'Cancel';
export const OPEN_APP_SETTINGS = 'Open App Settings';

export const DELETE_QUESTION = 'Are you sure you want to delete your account?';
export const DELETE_NOTE =
  'Please note that this does not cancel your gym membership. You will need to visit the gym to cancel your membership.';
/**
 * Appears above the deletion dialog's returning buttons, so "try again" means pressing the same
 * confirm button.
 */
export const DELETE_FAILED = 'Your account could not be deleted. Please try again.';

export const ACCOUNT_SETTINGS_TITLE = 'Account Settings';
export const FIRST_NAME_LABEL = 'First Name*';
export const MIDDLE_NAME_LABEL = 'Middle Name (if any)';
export const LAST_NAME_LABEL = 'Last Name*';
export const EMAIL_LABEL = 'Email*';
export const PHONE_LABEL = 'Phone Number';
export const DATE_OF_BIRTH_LABEL = 'Date of Birth';
export const UPDATE_DETAILS = 'Update Details';
export const DETAILS_UPDATED = 'Details has been Updated';
export const UPDATE_FAILED = 'Your details could not be updated. Please try again.';
