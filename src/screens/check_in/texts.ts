// What the check-in screen says.
export const NO_INTERNET =
  'Unable to connect to the internet. You must have internet to check in. Try connecting to the WiFi.';
/**
 * Set when the measured distance is over the check-in radius; 100 m still passes, 100.01 m gives
 * this message.
 */
export const TOO_FAR =
  'You are too far away from the gym to check-in. Try checking in closer to the gym, or scan the QR code at the gym';
/**
 * Covers two cases `CheckInState` does not tell apart for the member: the server answering false
 * and the call itself failing, which is only logged.
 */
export const DATABASE_ISSUE = 'There has been an issue with the database, please let reception know, or place feedback';
/**
 * Takes the name the class gives for its gym, since no gym record was found to read it from; "City
 * Centre" appears in quotes within the sentence.
 */
export const gymMissing = (gymName: string): string =>
  `The gym of this class ("${gymName}") could not be found. Try again, or let reception know.`;

export const WAITING = 'Attempting to Check you in with Location';
export const SUCCESS = 'Successfully Checked in!';
export const FAILED_TITLE = 'Checked in failed!';
export const MANUAL =
  'You have location services turned off. Which means you need to manually scan a QR Code to check in. If you want to check in without scanning please turn on Location Services';
export const TURN_ON_LOCATION = 'Turn on Location Services';
export const OR = 'OR';
export const SCAN_QR_CODE = 'Scan QR Code';
export const FIX = 'Fix';
export const TRY_AGAIN = 'Try Again';

export const SETTINGS_DIALOG_TITLE = 'Allow Location in app settings';
export const SETTINGS_DIALOG_TEXT =
  'In app settings go to Permissions > Allow Location Settings to enable automatic check in';
export const SETTINGS_DIALOG_CANCEL = 'Cancel';
export const SETTINGS_DIALOG_OPEN = 'Open App Settings';
