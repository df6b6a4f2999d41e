// Android: the Facebook SDK through react-native-fbsdk-next. (It crashes when
// bundled for the web, so it is imported here only.)
import { AccessToken, AuthenticationToken, LoginManager, Settings } from 'react-native-fbsdk-next';
import { Platform } from 'react-native';
import { config } from '@/config';
import { log } from '@/core/logger';
import type { FacebookLoginPort, FacebookLoginResult } from './types';

export * from './types';

const failed = (message: string): FacebookLoginResult => ({ status: 'failed', message, accessToken: null });

// Auto-init is off in the build (no SDK traffic before a member asks for
// Facebook), so the SDK is started here, once, before its first login.
let sdkStarted = false;
function startSdk(): void {
  if (sdkStarted) return;
  Settings.setAppID(config.facebookAppId);
  Settings.initializeSDK();
  sdkStarted = true;
}

export const facebookLogin: FacebookLoginPort = {
  async logIn(request) {
    try {
      startSdk();
      LoginManager.setLoginBehavior(
        Platform.OS === 'android' ? 'native_with_fallback' : 'browser',
      );
      const result = await LoginManager.logInWithPermissions(request.permissions, request.loginTracking, request.nonce);
      if (result.isCancelled) return { status: 'cancelled', message: null, accessToken: null };
      // Limited login yields an identity token (iOS only); everywhere else the
      // SDK hands back a classic access token.
      const limited = Platform.OS === 'ios' ? await AuthenticationToken.getAuthenticationTokenIOS() : null;
      if (limited?.authenticationToken) {
        return { status: 'success', message: null, accessToken: { kind: 'limited', tokenString: limited.authenticationToken } };
      }
      const classic = await AccessToken.getCurrentAccessToken();
      return {
        status: 'success',
        message: null,
        accessToken: classic?.accessToken ? { kind: 'classic', tokenString: classic.accessToken } : null,
      };
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      return /in progress/i.test(message) ? { status: 'operationInProgress', message, accessToken: null } : failed(message);
    }
  },
  async logOut() {
    try {
      startSdk();
      LoginManager.logOut();
    } catch (e) {
      log('Facebook logout failed:', e);
    }
  },
};
