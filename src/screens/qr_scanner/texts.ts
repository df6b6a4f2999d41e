// What the QR scanner says.
export const SCAN_HINT = 'Scan the QR Code at the gym';
export const WRONG_CODE = 'Wrong QR Code!';
export const CHECKED_IN = 'Checked in!';
export const ENJOY = 'Enjoy your class!';
/**
 * QRScannerState gives one error result for a refused check-in and a failed call, so it cannot
 * tell them apart.
 */
export const ERROR_HEADING = 'There has been an error';
export const ERROR_TEXT =
  'We havent been able to check you in due to a database error. Our developer has been notifed.';
