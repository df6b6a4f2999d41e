// The app's only door to Firebase Authentication and Facebook Login. Sign-in
// style operations resolve with null on success or a message for the member;
// navigation is left to the sign-in gate, which follows the auth state.
import { FirebaseError } from 'firebase/app';
import {
  createUserWithEmailAndPassword,
  FacebookAuthProvider,
  getAdditionalUserInfo,
  OAuthProvider,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  type Auth,
  type AuthCredential,
} from 'firebase/auth';
import { config } from '@/config';
import { log } from '@/core/logger';
import {
  describeAccessToken,
  describeLoginResult,
  facebookLogin,
  type FacebookLoginPort,
  type FacebookLoginResult,
} from '@/platform/facebook_login';
import { messaging as defaultMessaging, type MessagingPort } from '@/platform/messaging';
import { randomBytes, sha256Hex } from './crypto';
import { DatabaseMembers } from './DatabaseMembers';
import { SendMail } from './SendMail';
import { signOutEverywhere } from './signOut';

export const ACCOUNT_EXISTS_MESSAGE =
  'The email used with this account already exists. Try resetting the password, or ask at the reception for that account to be deleted so you can login with Facebook';
export const SIGN_IN_USER_NOT_FOUND_MESSAGE =
  'This account does not exist. Please either tap the register tab, or login with Facebook';
export const USER_NOT_FOUND_MESSAGE = 'This account does not exist. Please either register or login with Facebook';
export const WRONG_PASSWORD_MESSAGE = 'Wrong password. You can reset your password by tapping on "Forgot Password?"';
export const INVALID_EMAIL_MESSAGE =
  'The email address is badly formatted - please make sure you have entered your email correctly.';
export const NETWORK_MESSAGE = 'There seems to be an issue with your internet connection. Try again in a few minutes';
export const DEVELOPER_NOTIFIED_MESSAGE =
  'There has been an issue with logging into our system. Our developer has been notified.';
export const FACEBOOK_ISSUE_MESSAGE = 'There is an issue connecting to facebook. Try again later';
export const TOO_MANY_REQUESTS_MESSAGE =
  'There have been too many attempts with this account. Please wait a few minutes and try again, or reset your password by tapping on "Forgot Password?"';
export const WEAK_PASSWORD_MESSAGE = 'This password is too weak - please choose one of at least 6 characters.';
/**
 * Returned when creating the member document reports false after the account itself exists.
 * Logging in again is the way out, because that path runs `ensureMemberDocument`.
 */
export const ACCOUNT_SETUP_MESSAGE =
  'Your account exists, but we could not finish setting it up. Please check your internet connection and log in again.';

export const MAIL_SENDER_NAME = 'Tarvo Mobile App';
export const SIGN_IN_ERROR_SUBJECT = 'Email/Password Auth Error Occured';
export const FACEBOOK_ERROR_SUBJECT = 'Facebook Auth Error Occured - LoginStatus is NOT Success';

/** Nonce characters: 64 of them, so one random byte's low six bits pick one without bias. */
export const NONCE_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';
export const NONCE_LENGTH = 32;
export const LOG_OUT_DELAY_MS = 300;

/** Messages are what the member sees; null is success. */
export type AuthResult = string | null;

export interface Mailer {
  post(htmlBody: string, fromName: string, subject: string, dest: string): Promise<void>;
}

/**
 * What the service reaches besides Firebase Authentication itself, each piece replaceable through
 * the constructor. `members` is a factory because the user id is known only after a sign-in has
 * succeeded.
 */
export interface AuthServiceDeps {
  facebook: FacebookLoginPort;
  messaging: Pick<MessagingPort, 'getToken'>;
  mailer: Mailer;
  members: (userID: string) => Pick<DatabaseMembers, 'createNewEmptyMember' | 'ensureMemberDocument' | 'removeToken'>;
  sleep: (ms: number) => Promise<void>;
}

const defaultDeps: AuthServiceDeps = {
  facebook: facebookLogin,
  messaging: defaultMessaging,
  mailer: { post: (...args) => new SendMail().post(...args) },
  // A new instance for each call, bound to the id passed in, so nothing carries over from one
  // member to the next.
  members: (userID) => new DatabaseMembers(userID),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * Separates Authentication failures from everything else by the code's prefix. A Firestore error
 * is a FirebaseError too, but its code, such as "permission-denied", lacks "auth/", so it fails
 * this test and callers treat it as unexpected.
 */
export function isAuthError(e: unknown): e is FirebaseError {
  return e instanceof FirebaseError && e.code.startsWith('auth/');
}

/** "auth/wrong-password" → "wrong-password". */
function shortCode(e: FirebaseError): string {
  return e.code.replace(/^auth\//, '');
}

/** A credential by its provider id and sign-in method only: never a token. */
export function describeCredential(credential: AuthCredential | null | undefined): string {
  if (!credential) return 'null';
  return `AuthCredential(providerId: ${credential.providerId}, signInMethod: ${credential.signInMethod})`;
}

/** Mail bodies are HTML: what goes into them must not become markup. */
function html(value: unknown): string {
  // Missing and empty values print as the word null, so a mail line never ends blank. Zero and
  // false are not caught here and print as themselves.
  if (value === null || value === undefined || value === '') return 'null';
  // Each special character becomes its numeric entity: "<" has character code 60 and turns into
  // "&#60;". One pass over the text means the ampersands it inserts are not escaped again.
  return String(value).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function errorText(e: unknown): string {
  if (e instanceof FirebaseError) {
    // Splits at the first slash and joins the rest back, so "auth/internal-error" prints as
    // "[auth/internal-error]". A code without a slash, such as "unavailable", prints as
    // "[unavailable/]".
    const [plugin, ...rest] = e.code.split('/');
    return `[${plugin}/${rest.join('/')}] ${e.message}${e.stack ? `\n${e.stack}` : ''}`;
  }
  if (e instanceof Error) return `${e.name}: ${e.message}${e.stack ? `\n${e.stack}` : ''}`;
  return String(e);
}

function credentialOf(e: FirebaseError): AuthCredential | null {
  // Only some auth errors carry a credential, so the generic provider is asked first and
  // Facebook's second. A throw while extracting counts as no credential, which keeps the mail
  // about the original error from being lost.
  try {
    return OAuthProvider.credentialFromError(e) ?? FacebookAuthProvider.credentialFromError(e);
  } catch {
    return null;
  }
}

function body(indent: number, lines: string[]): string {
  // Every line gets the same left padding, and the extra empty entry makes the text end in a
  // newline plus padding: indent 2 with one line "a" gives "  a", a newline, then two spaces.
  const pad = ' '.repeat(indent);
  return [...lines, ''].map((l) => pad + l).join('\n');
}

export function signInErrorMailBody(e: FirebaseError): string {
  // `customData` can be absent and its fields are not guaranteed, hence the empty object and the
  // unknown types. Whatever is missing reaches `html` as undefined and prints as null.
  const data = (e.customData ?? {}) as { email?: unknown; phoneNumber?: unknown; tenantId?: unknown };
  return body(14, [
    'This error has been caused because the Firebase Signin with Credentials failed.',
    `<p>Full Error: ${html(errorText(e))}</p> `,
    `<p>Firebase Credential: ${html(describeCredential(credentialOf(e)))}</p>`,
    `<p>Firebase Email: ${html(data.email)}</p>`,
    `<p>Firebase PhoneNumber (if  any): ${html(data.phoneNumber)}</p>`,
    `<p>Firebase Tenant ID: ${html(data.tenantId)}</p>`,
    `<p>Firebase Error Code: ${html(shortCode(e))}</p>`,
    `<p>Firebase Error Message: ${html(e.message)}</p>`,
    `<p>Firebase Error StackTrace: ${html(e.stack)}</p>`,
  ]);
}

/**
 * Serves two cases. Without `failure`, Facebook itself did not succeed and only the login result
 * is listed; with it, Facebook succeeded but the Firebase step threw, and the error and credential
 * lines come before the result.
 */
export function facebookErrorMailBody(
  result: FacebookLoginResult,
  failure?: { error: unknown; credential: AuthCredential | null },
): string {
  const resultLines = [
    `<p>Result: ${html(describeLoginResult(result))}</p>`,
    `<p>Result Message: ${html(result.message)}</p>`,
    `<p>Result Status: ${html(result.status)}</p>`,
    `<p>Access Token: ${html(describeAccessToken(result.accessToken))}</p>`,
  ];
  const failureLines = failure
    ? [`<p>Error: ${html(errorText(failure.error))}</p>`, `<p>OAuthCredentials: ${html(describeCredential(failure.credential))}</p>`]
    : [];
  return body(10, [
    "This error is caused because the Facebook login didn't succeed for any reason.",
    ...failureLines,
    ...resultLines,
  ]);
}

/** 32 characters from NONCE_ALPHABET, each from one secure random byte. */
export function generateNonce(): string {
  // Masking with 63 keeps the low six bits, an index from 0 to 63: byte 75 becomes 11, which is
  // "B". The alphabet must keep exactly 64 characters; a shorter one would yield undefined for
  // high indexes, and `join` would turn that into nothing, shortening the nonce.
  return Array.from(randomBytes(NONCE_LENGTH), (b) => NONCE_ALPHABET[b & 63]).join('');
}

/** SHA-256 of the text's UTF-8 bytes, 64 lower-case hexadecimal digits. */
export function sha256ofString(text: string): Promise<string> {
  return sha256Hex(text);
}

/** E-mail sign-in: the member's message for an auth error code, or null for one staff must hear of. */
export function signInMessage(code: string): string | null {
  switch (code) {
    case 'account-exists-with-different-credential':
      return ACCOUNT_EXISTS_MESSAGE;
    case 'user-not-found':
      return SIGN_IN_USER_NOT_FOUND_MESSAGE;
    // With e-mail enumeration protection (every current project) a wrong
    // password and an unknown account both come back as invalid-credential.
    case 'wrong-password':
    case 'invalid-credential':
      return WRONG_PASSWORD_MESSAGE;
    case 'too-many-requests':
      return TOO_MANY_REQUESTS_MESSAGE;
    case 'network-request-failed':
      return NETWORK_MESSAGE;
    // Null is a signal to the caller, not success: it makes `signInWithEmailAndPassword` send the
    // staff mail and answer with the general message.
    default:
      return null;
  }
}

/** Registration, password reset and Facebook sign-in: as `signInMessage`. */
export function authErrorMessage(code: string): string | null {
  switch (code) {
    case 'account-exists-with-different-credential':
    // Registering with a taken address and a Facebook sign-in that collides with another
    // provider's account share one text, since both mean the address already belongs to an
    // account.
    case 'email-already-in-use':
      return ACCOUNT_EXISTS_MESSAGE;
    case 'user-not-found':
      return USER_NOT_FOUND_MESSAGE;
    case 'wrong-password':
      return WRONG_PASSWORD_MESSAGE;
    case 'invalid-email':
      return INVALID_EMAIL_MESSAGE;
    case 'network-request-failed':
      return NETWORK_MESSAGE;
    case 'too-many-requests':
      return TOO_MANY_REQUESTS_MESSAGE;
    case 'weak-password':
      return WEAK_PASSWORD_MESSAGE;
    default:
      return null;
  }
}

/**
 * Turns Firebase and Facebook outcomes into an AuthResult. Auth errors with a known code become a
 * fixed message; unknown ones are also mailed to staff. Errors that are not auth errors are
 * rethrown by the e-mail methods, while the Facebook sign-in mails them and returns their text.
 */
export class AuthService {
  private readonly deps: AuthServiceDeps;

  constructor(
    readonly auth: Auth,
    deps: Partial<AuthServiceDeps> = {},
  ) {
    // Overrides are merged key by key, so a test can replace one dependency and keep the rest. A
    // key passed explicitly as undefined still replaces its default.
    this.deps = { ...defaultDeps, ...deps };
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthResult> {
    let signedIn;
    try {
      signedIn = await signInWithEmailAndPassword(this.auth, email, password);
    } catch (e) {
      if (!isAuthError(e)) throw e;
      const message = signInMessage(shortCode(e));
      // A recognised code ends here without a mail. For example, "auth/wrong-password" is
      // shortened to "wrong-password" and gives WRONG_PASSWORD_MESSAGE.
      if (message !== null) return message;
      await this.sendSignInErrorMail(e);
      return DEVELOPER_NOTIFIED_MESSAGE;
    }
    // Kept outside the try block, so trouble with the member document is never read as a failed
    // sign-in. The typed address stands in when the user record has none.
    return this._ensureMember(signedIn.user.uid, signedIn.user.email ?? email);
  }

  /**
   * An account whose member document was never made (the server call failed
   * at registration) gets it now, and then goes through onboarding.
   */
  private async _ensureMember(userID: string, email: string): Promise<AuthResult> {
    try {
      // A false result is shown to the member, whereas a thrown error is only logged and counts as
      // success.
      return (await this.deps.members(userID).ensureMemberDocument(email)) ? null : ACCOUNT_SETUP_MESSAGE;
    } catch (e) {
      // Signed in all the same: the next start tries again.
      log('member document could not be checked:', e);
      return null;
    }
  }

  async register(email: string, password: string): Promise<AuthResult> {
    try {
      const credential = await createUserWithEmailAndPassword(this.auth, email, password);
      // `createUserWithEmailAndPassword` also signs the new user in, so from here on the account
      // exists even if the document cannot be made. That is why a false result returns the setup
      // message rather than a registration error.
      if (getAdditionalUserInfo(credential)?.isNewUser) {
        const created = await this.deps.members(credential.user.uid).createNewEmptyMember(credential.user.email ?? email);
        if (!created) return ACCOUNT_SETUP_MESSAGE;
      }
      return null;
    } catch (e) {
      if (!isAuthError(e)) throw e;
      return this._firebaseErrorManagement(e);
    }
  }

  async signInWithFacebook(): Promise<AuthResult> {
    // The raw nonce stays here and only its hash goes to Facebook, which places it in the
    // limited-login token. Firebase later receives the raw value, hashes it and compares, so both
    // must come from this same call.
    const rawNonce = generateNonce();
    const nonce = await sha256ofString(rawNonce);
    const result = await this.deps.facebook.logIn({
      permissions: ['email', 'public_profile'],
      loginTracking: 'limited',
      loginBehavior: 'nativeWithFallback',
      nonce,
    });

    if (result.status === 'success') {
      const token = result.accessToken;
      // A success without a token leaves nothing to exchange with Firebase, so it ends with the
      // general Facebook message and no mail.
      if (!token) return FACEBOOK_ISSUE_MESSAGE;
      // The token kind decides the exchange: a limited login yields an OpenID Connect ID token,
      // checked together with the raw nonce, while the other kind is a classic access token and
      // takes no nonce.
      const credential =
        token.kind === 'limited'
          ? new OAuthProvider('facebook.com').credential({ idToken: token.tokenString, rawNonce })
          : FacebookAuthProvider.credential(token.tokenString);
      try {
        const signedIn = await signInWithCredential(this.auth, credential);
        // Runs on after sign-in returns; the sign-in gate waits for the member
        // document. A returning member whose document is missing gets it too.
        const members = this.deps.members(signedIn.user.uid);
        const made = getAdditionalUserInfo(signedIn)?.isNewUser
          ? members.createNewEmptyMember(signedIn.user.email ?? '')
          : members.ensureMemberDocument(signedIn.user.email ?? '');
        // The promise is not awaited, so the surrounding catch cannot see its rejection. Without
        // this handler a failure would surface as an unhandled rejection.
        made.catch((err: unknown) => log('member document not ensured:', err));
        return null;
      } catch (e) {
        // Auth errors take the shared path, which mails only for unknown codes. Anything else is
        // mailed with both the login result and the error, then returned as text instead of
        // thrown.
        if (isAuthError(e)) return this._firebaseErrorManagement(e);
        await this.deps.mailer.post(
          facebookErrorMailBody(result, { error: e, credential }),
          MAIL_SENDER_NAME,
          FACEBOOK_ERROR_SUBJECT,
          config.gymAppEmail,
        );
        return e instanceof Error ? e.message : String(e);
      }
    }

    // Cancelling is the member's own choice, so no mail goes out, though the returned message is
    // the same as for a failure.
    if (result.status !== 'cancelled') {
      await this.deps.mailer.post(facebookErrorMailBody(result), MAIL_SENDER_NAME, FACEBOOK_ERROR_SUBJECT, config.gymAppEmail);
    }
    return FACEBOOK_ISSUE_MESSAGE;
  }

  async forgotPassword(email: string): Promise<AuthResult> {
    try {
      await sendPasswordResetEmail(this.auth, email);
      return null;
    } catch (e) {
      if (!isAuthError(e)) throw e;
      return this._firebaseErrorManagement(e);
    }
  }

  /** Takes this device's push token off the member document, then signs out everywhere. */
  async logOut(userID: string): Promise<void> {
    const token = await this.deps.messaging.getToken();
    // The removal is awaited before the sign-out, so it finishes while the member is still signed
    // in. With no token there is nothing to remove and the document is left alone.
    if (token) await this.deps.members(userID).removeToken(token);
    await this.deps.sleep(LOG_OUT_DELAY_MS);
    await signOutEverywhere(this.auth, this.deps.facebook);
  }

  /** Signs out without touching the member document (it may be gone already). */
  forcedLogOut(): Promise<void> {
    return signOutEverywhere(this.auth, this.deps.facebook);
  }

  /**
   * Shared ending for auth errors from registration, password reset and Facebook sign-in; callers
   * check `isAuthError` first. "auth/weak-password" returns its own message, while a code missing
   * from `authErrorMessage` is mailed to staff before the general message comes back.
   */
  async _firebaseErrorManagement(error: FirebaseError): Promise<string> {
    const code = shortCode(error);
    log(`Firebase Error: ${code}`);
    const message = authErrorMessage(code);
    if (message !== null) return message;
    await this.sendSignInErrorMail(error);
    return DEVELOPER_NOTIFIED_MESSAGE;
  }

  private sendSignInErrorMail(error: FirebaseError): Promise<void> {
    return this.deps.mailer.post(signInErrorMailBody(error), MAIL_SENDER_NAME, SIGN_IN_ERROR_SUBJECT, config.gymAppEmail);
  }
}
