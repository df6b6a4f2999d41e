/**
 * Fixed wording for two situations: the device has no internet connection, and a new sign-up is
 * still waiting for staff approval.
 */
export const NO_INTERNET_TITLE = 'No Internet Connection Detected';
export const NO_INTERNET_BODY = 'You must have an internet connection to use this app.';
export const NO_INTERNET_HINT = 'If you keep seeing this message, please try a more reliable internet connection.';

export const NOT_APPROVED_THANKS = 'Thanks for signing up to the Tarvo Gym app!';
export const NOT_APPROVED_WAIT = 'Staff will process your request to join the app within 1 working day.';
