// The Facebook SDK's native side, as the adapter meets it on Android: with
// auto-init off it refuses every request until it has been initialised.
import { NativeModules } from 'react-native';
import type { FacebookLoginPort, FacebookLoginRequest } from './types';

const request: FacebookLoginRequest = { permissions: ['email', 'public_profile'], loginTracking: 'enabled', loginBehavior: 'nativeWithFallback', nonce: 'n' };

/**
 * Puts fake native modules in place and returns the list in which they log their calls. The list
 * is live: it goes on growing while the test runs, so it can be read after the logins.
 */
function fakeSdk() {
  const calls: string[] = [];
  let initialised = false;
  const refuseUntilInitialised = (name: string) => {
    // Logged before the check, so a refused call also appears in the list and the order can be
    // compared afterwards.
    calls.push(name);
    if (!initialised) throw new Error('The SDK has not been initialized, make sure to call FacebookSdk.sdkInitialize() first.');
  };
  NativeModules.FBSettings = {
    setAppID: (id: string) => calls.push(`setAppID ${id}`),
    initializeSDK: () => {
      calls.push('initializeSDK');
      initialised = true;
    },
  };
  NativeModules.FBLoginManager = {
    setLoginBehavior: (b: string) => calls.push(`setLoginBehavior ${b}`),
    logInWithPermissions: async () => {
      refuseUntilInitialised('logInWithPermissions');
      return { isCancelled: false, grantedPermissions: ['email'], declinedPermissions: [] };
    },
    logOut: () => refuseUntilInitialised('logOut'),
  };
  NativeModules.FBAccessToken = {
    // It is an event source too.
    addListener: () => {},
    removeListeners: () => {},
    // Answers through a callback; the text 'token-1' is what the first test expects to find in the
    // login result.
    getCurrentAccessToken: (cb: (t: object) => void) => cb({ accessToken: 'token-1', permissions: [], declinedPermissions: [], expiredPermissions: [], applicationID: 'x', userID: 'u', expirationTime: 0, lastRefreshTime: 0, dataAccessExpirationTime: 0 }),
  };
  return calls;
}

/**
 * Loads the adapter in a fresh module registry, so its flag for a started SDK is false again for
 * each test.
 */
function loadAdapter(): FacebookLoginPort {
  let port: FacebookLoginPort | undefined;
  jest.isolateModules(() => {
    port = require('./index.native').facebookLogin;
  });
  // isolateModules runs its callback before returning, so the port is set by now.
  return port!;
}

// Takes the fakes away again, which is what lets the next test run without a native SDK.
afterEach(() => {
  delete NativeModules.FBSettings;
  delete NativeModules.FBLoginManager;
  delete NativeModules.FBAccessToken;
});

test('the SDK is initialised with the configured app id once, before the first login', async () => {
  const calls = fakeSdk();
  const facebookLogin = loadAdapter();
  const { config } = require('../../config');
  await expect(facebookLogin.logIn(request)).resolves.toEqual({
    status: 'success',
    message: null,
    accessToken: { kind: 'classic', tokenString: 'token-1' },
  });
  // A second login and a logout each pass through the adapter's start step again, and neither may
  // repeat the initialisation.
  await facebookLogin.logIn(request);
  await facebookLogin.logOut();
  // Comparing the whole filtered list proves two things at once: each call happened a single time,
  // and the app id was set before the SDK was initialised.
  expect(calls.filter((c) => c.startsWith('setAppID') || c === 'initializeSDK')).toEqual([`setAppID ${config.facebookAppId}`, 'initializeSDK']);
  expect(calls.indexOf('initializeSDK')).toBeLessThan(calls.indexOf('logInWithPermissions'));
});

// No fakes are installed here. The adapter catches the resulting error in both methods: logIn puts
// its text in the message, while logOut logs it and still resolves.
test('without the native SDK, login fails with a message and logout goes on', async () => {
  const facebookLogin = loadAdapter();
  const result = await facebookLogin.logIn(request);
  expect(result.status).toBe('failed');
  expect(result.message).toBeTruthy();
  await expect(facebookLogin.logOut()).resolves.toBeUndefined();
});
