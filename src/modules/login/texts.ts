// What the login page says.
export const WELCOME_TITLE = 'Welcome Back!';
export const WELCOME_LINE = 'Please enter your details';
export const EMAIL_LABEL = 'Email';
export const PASSWORD_LABEL = 'Password';
export const REPASSWORD_LABEL = 'Re-enter Password';
export const FORGOT_PASSWORD = 'Forgot password?';
/**
 * Also the action in the footer's mode switch, after `HAVE_ACCOUNT`, so a change shows in both
 * places.
 */
export const LOGIN_BUTTON = 'Login';
export const REGISTER_BUTTON = 'Register';
/**
 * Set by the controller before any service call, when both passwords are filled in but differ.
 */
export const PASSWORDS_DO_NOT_MATCH = 'Passwords do not match';
/** Shown when an operation fails in a way the authentication service does not put into words. */
export const UNEXPECTED_FAILURE = 'Something went wrong. Please try again.';

export const OR_LOGIN_WITH = 'or login with';
export const FACEBOOK_DIALOG_TITLE = 'Facebook';
export const FACEBOOK_DIALOG_MESSAGE =
  'Hey team,\n\n We are phasing out our facebook login. If you have previously logged in, then continue to login to facebook, otherwise please login via email/password or apple.';
export const FACEBOOK_BUTTON = 'Continue with Facebook';
export const GO_BACK = 'Go back';
/**
 * The trailing space is needed: the footer sets the action text directly after it. The same holds
 * for `HAVE_ACCOUNT`.
 */
export const NO_ACCOUNT = "Don't have an account? ";
export const SIGN_UP = 'Sign Up';
export const HAVE_ACCOUNT = 'Have an account? ';
export const FEEDBACK = 'Feedback?';

/**
 * Serves as the sheet's accessibility label as well as its visible title.
 */
export const RESET_TITLE = 'Reset Password';
export const RESET_PROMPT = 'Please enter your email';
export const RESET_BUTTON = 'Reset Password';
/**
 * Stays readable for `RESET_SHEET_CLOSE_MS`, three seconds, before the sheet closes itself.
 */
export const RESET_SENT = 'Please check your email for a reset password email.';
