/*
 * Exercises AuthService: its pure helpers directly, and its sign-in, registration and log-out
 * flows against the Firebase emulators. The tests act through the shared client `auth()`, while a
 * separate admin app prepares accounts and looks at the `members` and `mail` collections behind
 * the service's back. Facebook, push messaging and mostly the mailer are fakes that return fixed
 * answers or record their calls. Because the client is shared, a signed-in user is signed out
 * after each test, and user IDs noted in `createdUsers` are deleted at the end.
 */
import { randomUUID } from 'node:crypto';
import { deleteApp, getApps, initializeApp, type App } from 'firebase-admin/app';
import { getAuth as getAdminAuth } from 'firebase-admin/auth';
import { getFirestore, type Firestore as AdminFirestore } from 'firebase-admin/firestore';
import { FirebaseError } from 'firebase/app';
import { initializeApp as initializeClientApp } from 'firebase/app';
import { AuthErrorCodes, connectAuthEmulator, createUserWithEmailAndPassword, getAuth, signOut } from 'firebase/auth';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import { auth } from '@/core/backend';
import { setLogSink } from '@/core/logger';
import type { FacebookLoginPort, FacebookLoginResult } from '@/platform/facebook_login';
import { localFacebookToken } from '@/platform/facebook_login';
import {
  ACCOUNT_EXISTS_MESSAGE,
  ACCOUNT_SETUP_MESSAGE,
  authErrorMessage,
  AuthService,
  DEVELOPER_NOTIFIED_MESSAGE,
  FACEBOOK_ERROR_SUBJECT,
  FACEBOOK_ISSUE_MESSAGE,
  facebookErrorMailBody,
  generateNonce,
  INVALID_EMAIL_MESSAGE,
  NETWORK_MESSAGE,
  NONCE_ALPHABET,
  sha256ofString,
  SIGN_IN_ERROR_SUBJECT,
  SIGN_IN_USER_NOT_FOUND_MESSAGE,
  signInErrorMailBody,
  signInMessage,
  TOO_MANY_REQUESTS_MESSAGE,
  USER_NOT_FOUND_MESSAGE,
  WEAK_PASSWORD_MESSAGE,
  WRONG_PASSWORD_MESSAGE,
  type AuthServiceDeps,
  type Mailer,
} from './AuthService';
import { SendMail } from './SendMail';

type Mail = { htmlBody: string; fromName: string; subject: string; dest: string };

/**
 * Records mails instead of sending them; an empty `sent` is how the tests prove that a failure was
 * answered without telling staff.
 */
function spyMailer(): Mailer & { sent: Mail[] } {
  const sent: Mail[] = [];
  return { sent, post: async (htmlBody, fromName, subject, dest) => void sent.push({ htmlBody, fromName, subject, dest }) };
}

/**
 * Eight random characters keep addresses apart between tests and between runs on the same
 * emulator, where creating an account twice would fail with email-already-in-use.
 */
const newEmail = (tag: string) => `auth-${tag}-${randomUUID().slice(0, 8)}@example.com`;

/**
 * Answers each login with the same prepared result and keeps the requests, so a test can inspect
 * the nonce and options that the service passed.
 */
function facebookPort(result: FacebookLoginResult): FacebookLoginPort & { requests: unknown[]; logOuts: number } {
  const port = {
    requests: [] as unknown[],
    logOuts: 0,
    // The methods go through `port` rather than a copied value, so the counter a test reads is the
    // one that `logOut` raises.
    async logIn(request: unknown) {
      port.requests.push(request);
      return result;
    },
    async logOut() {
      port.logOuts++;
    },
  };
  return port;
}

/**
 * The token is made locally from the name and address, so the same identity can sign in twice and
 * be recognised.
 */
const fbSuccess = (identity: { name: string; email: string }): FacebookLoginResult => ({
  status: 'success',
  message: null,
  accessToken: { kind: 'classic', tokenString: localFacebookToken(identity) },
});

let admin: App;
let adminDb: AdminFirestore;
const createdUsers: string[] = [];

beforeAll(() => {
  // A named app leaves the default app's name free, and the random part avoids a clash with
  // another app in the same process.
  admin = initializeApp({ projectId: 'demo-tarvo' }, `auth-test-${randomUUID()}`);
  adminDb = getFirestore(admin);
});

// A user left signed in would break later checks that `currentUser` is null.
afterEach(async () => {
  if (auth().currentUser) await signOut(auth());
});

afterAll(async () => {
  // The document goes first, then the account. An account that cannot be deleted is passed over so
  // the remaining ones are still cleaned up.
  for (const uid of createdUsers) {
    await adminDb.doc(`members/${uid}`).delete();
    await getAdminAuth(admin).deleteUser(uid).catch(() => {});
  }
  // `admin` is undefined if the setup failed before assigning it; the check keeps that first error
  // from being followed by a second one here.
  if (admin && getApps().includes(admin)) await deleteApp(admin);
});

/**
 * Creates the account through the SDK, past AuthService, so no member document comes with it.
 * Creating a user also signs it in, hence the sign-out before returning.
 */
async function existingUser(password = 'right-password'): Promise<{ email: string; uid: string }> {
  const email = newEmail('existing');
  const uid = (await createUserWithEmailAndPassword(auth(), email, password)).user.uid;
  createdUsers.push(uid);
  await signOut(auth());
  return { email, uid };
}

/**
 * Polls for a document that the server writes in its own time. The expectation inside throws while
 * the document is absent, which makes `waitFor` try again every 250 ms, for 15 seconds at most.
 */
async function memberDocument(uid: string) {
  let data: FirebaseFirestore.DocumentData | undefined;
  await vi.waitFor(
    async () => {
      data = (await adminDb.doc(`members/${uid}`).get()).data();
      expect(data).toBeDefined();
    },
    { timeout: 15_000, interval: 250 },
  );
  // Defined here for certain: `waitFor` would have thrown otherwise.
  return data!;
}

describe('generateNonce and sha256ofString', () => {
  it('draws 32 characters from the 64-character alphabet, never a capital W, every character reachable', () => {
    expect(NONCE_ALPHABET).toHaveLength(64);
    // The set drops repeats, so a size of 64 proves that no character is listed twice and thereby
    // favoured.
    expect(new Set(NONCE_ALPHABET).size).toBe(64);
    expect(NONCE_ALPHABET).not.toContain('W');
    const counts = new Map<string, number>();
    const nonces = Array.from({ length: 2000 }, generateNonce);
    for (const n of nonces) {
      expect(n).toHaveLength(32);
      for (const c of n) counts.set(c, (counts.get(c) ?? 0) + 1);
    }
    // A repeat among the 2,000 nonces would make the set smaller than the list.
    expect(new Set(nonces).size).toBe(nonces.length);
    expect([...counts.keys()].sort()).toEqual([...NONCE_ALPHABET].sort());
    // 64,000 draws: 1,000 expected per character; a biased pick would stray far further.
    for (const count of counts.values()) {
      // With a fair draw the standard deviation is about 31 (the root of 64,000 × 1/64 × 63/64),
      // so the limits lie nearly five deviations from 1,000 and a chance failure is rare.
      expect(count).toBeGreaterThan(850);
      expect(count).toBeLessThan(1150);
    }
  });

  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
    ['Grüß dich 🏋', 'a73ecad018be83433fb98b58aef921cebf6888477d7c31ad5882650d7b9976a1'],
  ])('sha256ofString(%j)', async (text, hex) => {
    // The last text has characters outside ASCII, so its hash also depends on how the text is
    // turned into bytes first.
    expect(await sha256ofString(text)).toBe(hex);
  });
});

describe('error mail bodies', () => {
  // A recognisable value planted in the token fields below, then searched for in the finished mail
  // bodies.
  const SECRET = 'EAAB-secret-access-token';
  // The third argument becomes the error's `customData`. It carries an address containing markup
  // and a token response with three secrets, of which the mail may show the provider alone.
  const fbError = new FirebaseError('auth/operation-not-allowed', 'Firebase: Error (auth/operation-not-allowed).', {
    appName: '[DEFAULT]',
    email: 'ann<b>@example.com',
    _tokenResponse: { providerId: 'facebook.com', oauthAccessToken: SECRET, idToken: 'ID-SECRET', refreshToken: 'R-SECRET' },
  });

  it('lays out the sign-in error mail with 14-space lines and describes the credential without its token', () => {
    const body = signInErrorMailBody(fbError);
    const lines = body.split('\n');
    expect(lines[0]).toBe(`${' '.repeat(14)}This error has been caused because the Firebase Signin with Credentials failed.`);
    // The body ends in a line break followed by the indentation, so the last line is 14 spaces and
    // not empty.
    expect(lines.at(-1)).toBe(' '.repeat(14));
    expect(body).toContain('<p>Firebase Credential: AuthCredential(providerId: facebook.com, signInMethod: facebook.com)</p>');
    // Absent values are the word null; inserted values cannot become markup.
    expect(body).toContain('<p>Firebase PhoneNumber (if  any): null</p>');
    expect(body).toContain('<p>Firebase Tenant ID: null</p>');
    expect(body).toContain('<p>Firebase Email: ann&#60;b&#62;@example.com</p>');
    // The code is listed without its "auth/" prefix, while the full error on the next line keeps
    // it.
    expect(body).toContain('<p>Firebase Error Code: operation-not-allowed</p>');
    expect(body).toMatch(/<p>Full Error: \[auth\/operation-not-allowed\] Firebase: Error/);
    // Each paragraph checked here ends in a space before the line break; the pattern pins that
    // down together with the indentation.
    expect(body).toMatch(/<\/p> \n {14}<p>Firebase Credential/);
    for (const secret of [SECRET, 'ID-SECRET', 'R-SECRET']) expect(body).not.toContain(secret);
  });

  it('lays out both forms of the Facebook error mail with 10-space lines and no token value', () => {
    const result: FacebookLoginResult = {
      status: 'failed',
      message: 'net down',
      accessToken: { kind: 'limited', tokenString: SECRET },
    };
    const first = facebookErrorMailBody(result).split('\n');
    // Compares the whole body, so an added, missing or reordered line fails. The limited token
    // appears by its kind, not its value.
    expect(first).toEqual([
      `${' '.repeat(10)}This error is caused because the Facebook login didn't succeed for any reason.`,
      `${' '.repeat(10)}<p>Result: LoginResult(status: failed, accessToken: LimitedToken)</p>`,
      `${' '.repeat(10)}<p>Result Message: net down</p>`,
      `${' '.repeat(10)}<p>Result Status: failed</p>`,
      `${' '.repeat(10)}<p>Access Token: LimitedToken</p>`,
      ' '.repeat(10),
    ]);
    // The second argument selects the other form, for a login that Facebook accepted but a later
    // step did not. Just the start of the error line is matched, so more may follow it.
    const second = facebookErrorMailBody(result, { error: new Error('boom'), credential: null });
    expect(second.split('\n')[1]).toMatch(/^ {10}<p>Error: Error: boom/);
    expect(second).toContain('<p>OAuthCredentials: null</p>');
    expect(second).not.toContain(SECRET);
  });
});

describe('AuthService against the Auth emulator', () => {
  it('maps each sign-in failure to its message', async () => {
    const { email } = await existingUser();
    const mailer = spyMailer();
    const service = new AuthService(auth(), { mailer });
    const wrong = await service.signInWithEmailAndPassword(email, 'not-the-password');
    expect(wrong).toBe(WRONG_PASSWORD_MESSAGE);
    // The member is pointed to the password reset by the end of this message, so its closing words
    // are checked as well.
    expect(wrong).toMatch(/"Forgot Password\?"$/);
    expect(await service.signInWithEmailAndPassword(newEmail('nobody'), 'whatever-1')).toBe(SIGN_IN_USER_NOT_FOUND_MESSAGE);
    // Both failures have a message of their own, so staff hear nothing and nobody is signed in.
    expect(mailer.sent).toEqual([]);
    expect(auth().currentUser).toBeNull();

    // The same service and account succeed after the failures, which shows that the password was
    // the cause.
    expect(await service.signInWithEmailAndPassword(email, 'right-password')).toBeNull();
    expect(auth().currentUser?.email).toBe(email);
  });

  it('answers reset and registration failures through the second table', async () => {
    const { email } = await existingUser();
    const mailer = spyMailer();
    const service = new AuthService(auth(), { mailer });
    const lines: string[] = [];
    // Collects log lines while the four calls run; `finally` puts the former sink back even if an
    // expectation throws.
    const restore = setLogSink((l) => lines.push(l));
    try {
      expect(await service.forgotPassword(newEmail('nobody'))).toBe(USER_NOT_FOUND_MESSAGE);
      expect(await service.forgotPassword(email)).toBeNull();
      expect(await service.register(email, 'another-password')).toBe(ACCOUNT_EXISTS_MESSAGE);
      expect(await service.register('bad address', 'another-password')).toBe(INVALID_EMAIL_MESSAGE);
    } finally {
      restore();
    }
    // Order and additional lines do not matter here, but each of the three codes must have been
    // logged, without the "auth/" prefix.
    expect(lines).toEqual(
      expect.arrayContaining(['Firebase Error: user-not-found', 'Firebase Error: invalid-email', 'Firebase Error: email-already-in-use']),
    );
    expect(mailer.sent).toEqual([]);
  });

  it('registers a new user and has the server create the member document', async () => {
    const email = newEmail('register');
    expect(await new AuthService(auth()).register(email, 'a-good-password')).toBeNull();
    // Registration leaves the new user signed in, which is where the ID comes from.
    const uid = auth().currentUser!.uid;
    createdUsers.push(uid);
    // Waited for: the document exists once register has returned.
    const member = (await adminDb.doc(`members/${uid}`).get()).data();
    expect(member).toMatchObject({ userID: uid, email, firstName: '', lastName: '', isFBAuth: true, tokens: [], isNewUser: true });
    // The path is given as an array, so "version.sdkInt" is one key with a dot in its name. As a
    // plain string it would mean `sdkInt` nested inside `version`.
    expect(member?.deviceInfo).toHaveProperty(['version.sdkInt']);
  });

  it('queues the sign-in error mail for an unlisted code, with no token in it', async () => {
    const { email, uid } = await existingUser();
    // Disabling the account makes even the right password fail, with user-disabled, a code for
    // which `signInMessage` returns null. That null leads to the staff mail.
    await getAdminAuth(admin).updateUser(uid, { disabled: true });
    // Uses the real SendMail, so the mail can be read back from the `mail` collection.
    const result = await new AuthService(auth(), { mailer: new SendMail() }).signInWithEmailAndPassword(email, 'right-password');
    expect(result).toBe(DEVELOPER_NOTIFIED_MESSAGE);
    const mails = await adminDb.collection('mail').where('message.subject', '==', SIGN_IN_ERROR_SUBJECT).get();
    // Earlier runs may have left mails with the same subject, so the search is narrowed to this
    // error code and the last 60 seconds.
    const mail = mails.docs.map((d) => d.data()).find((m) => String(m.message.html).includes('user-disabled') && m.createdAt > Date.now() - 60_000);
    expect(mail).toBeDefined();
    expect(mail!.to).toEqual([config.gymAppEmail]);
    expect(mail!.from).toContain('Tarvo Mobile App');
    expect(mail!.message.html).toContain('<p>Firebase Error Code: user-disabled</p>');
    expect(mail!.message.html).not.toMatch(/eyJ[\w-]+\./); // no JWT of any kind
    expect(mail!.message.html).not.toContain('right-password');
  });
});

// The two tables differ on purpose in the cases below: the merged invalid-credentials code has a
// text at sign-in alone, weak-password and email-exists elsewhere alone, and user-disabled in
// neither.
describe('auth error codes of the current SDK', () => {
  // Codes as the SDK names them, so a renamed or newly merged code shows here.
  it.each<[string, string | null, string | null]>([
    [AuthErrorCodes.INVALID_LOGIN_CREDENTIALS, WRONG_PASSWORD_MESSAGE, null],
    [AuthErrorCodes.INVALID_PASSWORD, WRONG_PASSWORD_MESSAGE, WRONG_PASSWORD_MESSAGE],
    [AuthErrorCodes.USER_DELETED, SIGN_IN_USER_NOT_FOUND_MESSAGE, USER_NOT_FOUND_MESSAGE],
    [AuthErrorCodes.TOO_MANY_ATTEMPTS_TRY_LATER, TOO_MANY_REQUESTS_MESSAGE, TOO_MANY_REQUESTS_MESSAGE],
    [AuthErrorCodes.NETWORK_REQUEST_FAILED, NETWORK_MESSAGE, NETWORK_MESSAGE],
    [AuthErrorCodes.WEAK_PASSWORD, null, WEAK_PASSWORD_MESSAGE],
    [AuthErrorCodes.EMAIL_EXISTS, null, ACCOUNT_EXISTS_MESSAGE],
    [AuthErrorCodes.USER_DISABLED, null, null],
  ])('%s: sign-in %j, elsewhere %j (null: mailed to staff)', (code, signIn, elsewhere) => {
    // The SDK's constants carry the "auth/" prefix, but both tables are keyed without it.
    const short = code.replace('auth/', '');
    expect(signInMessage(short)).toBe(signIn);
    expect(authErrorMessage(short)).toBe(elsewhere);
  });

  it('answers a weak password and a lost network with their texts, mailing nobody', async () => {
    const { email } = await existingUser();
    const mailer = spyMailer();
    // Three characters are below the minimum of six that Firebase sets for passwords.
    expect(await new AuthService(auth(), { mailer }).register(newEmail('weak'), '123')).toBe(WEAK_PASSWORD_MESSAGE);

    // An Auth instance whose server cannot be reached.
    const offline = getAuth(initializeClientApp(config.firebase, `offline-${randomUUID()}`));
    // Points this separate instance at a local port where no server is expected to listen. The
    // shared `auth()` belongs to another app and keeps its connection.
    connectAuthEmulator(offline, 'http://127.0.0.1:9', { disableWarnings: true });
    expect(await new AuthService(offline, { mailer }).signInWithEmailAndPassword(email, 'right-password')).toBe(NETWORK_MESSAGE);
    expect(mailer.sent).toEqual([]);
  });
});

describe('a member document that was never made', () => {
  it('is made on the next sign-in, through the server, as a new member', async () => {
    const { email, uid } = await existingUser();
    // Establishes the starting point: without this check, a document made earlier would let the
    // test pass for the wrong reason.
    expect((await adminDb.doc(`members/${uid}`).get()).exists).toBe(false);
    expect(await new AuthService(auth()).signInWithEmailAndPassword(email, 'right-password')).toBeNull();
    expect(await memberDocument(uid)).toMatchObject({ userID: uid, email, isNewUser: true, hasBeenApproved: false });
  });

  it('turns a registration whose document call failed into a message, not silence', async () => {
    // Both document calls report failure by returning false, not by throwing, so the service has
    // to look at the answer.
    const members = () => ({ createNewEmptyMember: async () => false, ensureMemberDocument: async () => false, removeToken: async () => {} });
    const service = new AuthService(auth(), { members });
    const email = newEmail('setup');
    expect(await service.register(email, 'a-good-password')).toBe(ACCOUNT_SETUP_MESSAGE);
    // The account itself was created and is still signed in although `register` returned a
    // message, so it has to be cleaned up too.
    createdUsers.push(auth().currentUser!.uid);
    // A later sign-in tries for the document again, is refused again, and says so instead of
    // letting the member in without one.
    expect(await service.signInWithEmailAndPassword(email, 'a-good-password')).toBe(ACCOUNT_SETUP_MESSAGE);
  });
});

describe('signInWithFacebook', () => {
  it('signs a new Facebook user in with a hashed nonce and has the member document created', async () => {
    const email = newEmail('fb');
    const facebook = facebookPort(fbSuccess({ name: 'Fay Book', email }));
    const service = new AuthService(auth(), { facebook, mailer: spyMailer() });
    expect(await service.signInWithFacebook()).toBeNull();
    const uid = auth().currentUser!.uid;
    createdUsers.push(uid);
    expect(auth().currentUser!.providerData[0]?.providerId).toBe('facebook.com');
    expect(facebook.requests[0]).toMatchObject({
      permissions: ['email', 'public_profile'],
      loginTracking: 'limited',
      loginBehavior: 'nativeWithFallback',
    });
    // 64 hexadecimal digits are the form of a SHA-256 hash. The raw nonce has 32 characters, so
    // this shows that Facebook is given the hash.
    expect((facebook.requests[0] as { nonce: string }).nonce).toMatch(/^[0-9a-f]{64}$/);
    // Not waited for by sign-in: the document turns up afterwards.
    expect(await memberDocument(uid)).toMatchObject({ email, isFBAuth: true });

    // A second login with the same identity has to reach the same account, not create another.
    await signOut(auth());
    expect(await service.signInWithFacebook()).toBeNull();
    expect(auth().currentUser!.uid).toBe(uid);
  });

  it('signs in with a limited-login identity token and the raw nonce', async () => {
    const email = newEmail('fb-limited');
    // A limited login hands back an identity token instead of an access token. Firebase then needs
    // the raw nonce with it, to compare with the hashed one sent in the request.
    const facebook = facebookPort({
      status: 'success',
      message: null,
      accessToken: { kind: 'limited', tokenString: localFacebookToken({ name: 'Lim Ited', email }) },
    });
    expect(await new AuthService(auth(), { facebook, mailer: spyMailer() }).signInWithFacebook()).toBeNull();
    createdUsers.push(auth().currentUser!.uid);
    expect(auth().currentUser!.email).toBe(email);
  });

  it.each<[string, FacebookLoginResult, number]>([
    ['cancelled', { status: 'cancelled', message: null, accessToken: null }, 0],
    ['success without a token', { status: 'success', message: null, accessToken: null }, 0],
    ['failed', { status: 'failed', message: 'no network', accessToken: null }, 1],
    ['already in progress', { status: 'operationInProgress', message: 'busy', accessToken: null }, 1],
  ])('%s: the issue message, and a mail only for a failure', async (_name, result, mails) => {
    const mailer = spyMailer();
    expect(await new AuthService(auth(), { facebook: facebookPort(result), mailer }).signInWithFacebook()).toBe(FACEBOOK_ISSUE_MESSAGE);
    // Cancelling, or a success without a token, sends no mail; 'failed' and 'operationInProgress'
    // send one each. The loop below has nothing to check in the first two cases.
    expect(mailer.sent).toHaveLength(mails);
    for (const m of mailer.sent) {
      expect(m).toMatchObject({ fromName: 'Tarvo Mobile App', subject: FACEBOOK_ERROR_SUBJECT, dest: config.gymAppEmail });
      expect(m.htmlBody).toContain(`<p>Result Status: ${result.status}</p>`);
    }
    expect(auth().currentUser).toBeNull();
  });

  it('answers a refused credential through the second table', async () => {
    // The address already belongs to a password account, so Firebase refuses the Facebook
    // credential for it.
    const { email } = await existingUser();
    const facebook = facebookPort(fbSuccess({ name: 'Same Mail', email }));
    const mailer = spyMailer();
    expect(await new AuthService(auth(), { facebook, mailer }).signInWithFacebook()).toBe(ACCOUNT_EXISTS_MESSAGE);
    expect(mailer.sent).toEqual([]);
  });
});

describe('logOut and forcedLogOut', () => {
  // Unlike `existingUser`, this leaves the user signed in, and it writes the member document
  // through the admin app with exactly the tokens given.
  async function signedInMember(tokens: string[]) {
    const email = newEmail('logout');
    const uid = (await createUserWithEmailAndPassword(auth(), email, 'pw-123456')).user.uid;
    createdUsers.push(uid);
    await adminDb.doc(`members/${uid}`).set({ userID: uid, email, tokens });
    return uid;
  }

  // A null token stands for a device without push messaging. `satisfies` checks the shape but
  // keeps the fake's own type, so `logOuts` stays readable.
  const deps = (token: string | null, facebook = facebookPort(fbSuccess({ name: 'x', email: 'x@example.com' }))) =>
    ({ facebook, messaging: { getToken: async () => token } }) satisfies Partial<AuthServiceDeps>;

  it('removes only this device token, waits, then logs out of Facebook and Firebase', async () => {
    const uid = await signedInMember(['this-device', 'other-device']);
    const d = deps('this-device');
    await new AuthService(auth(), d).logOut(uid);
    expect(auth().currentUser).toBeNull();
    expect(d.facebook.logOuts).toBe(1);
    // The other device's token must survive, or logging out here would end its notifications.
    expect((await adminDb.doc(`members/${uid}`).get()).get('tokens')).toEqual(['other-device']);
  });

  it('without a push token skips the write but still waits 300 ms before signing out', async () => {
    const uid = await signedInMember(['other-device']);
    const started = Date.now();
    let signedOutAt = 0;
    // The listener first reports the user who is still signed in; the time is taken when it
    // reports null.
    const stop = auth().onAuthStateChanged((u) => {
      if (!u && started) signedOutAt = Date.now();
    });
    await new AuthService(auth(), deps(null)).logOut(uid);
    stop();
    expect(auth().currentUser).toBeNull();
    // The 5 ms below the 300 allow for rounding in timers and clock.
    expect(signedOutAt - started).toBeGreaterThanOrEqual(295);
    expect((await adminDb.doc(`members/${uid}`).get()).get('tokens')).toEqual(['other-device']);
  });

  it('stays signed in when the token cannot be removed', async () => {
    const email = newEmail('logout-missing');
    const uid = (await createUserWithEmailAndPassword(auth(), email, 'pw-123456')).user.uid;
    createdUsers.push(uid);
    const d = deps('this-device');
    // This user has no member document, so there is nothing to remove the token from and the call
    // rejects.
    await expect(new AuthService(auth(), d).logOut(uid)).rejects.toThrow();
    expect(auth().currentUser?.uid).toBe(uid);
    // Token removal comes before both log-outs, so its failure leaves the Facebook session
    // untouched as well.
    expect(d.facebook.logOuts).toBe(0);
  });

  it('forcedLogOut signs out and leaves the tokens alone', async () => {
    const uid = await signedInMember(['this-device']);
    const d = deps('this-device');
    await new AuthService(auth(), d).forcedLogOut();
    expect(auth().currentUser).toBeNull();
    expect(d.facebook.logOuts).toBe(1);
    // The device token is still listed: the forced way skips the member document and ends just the
    // two sessions.
    expect((await adminDb.doc(`members/${uid}`).get()).get('tokens')).toEqual(['this-device']);
  });
});
