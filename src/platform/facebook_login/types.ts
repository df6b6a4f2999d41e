// Facebook Login: log in with permissions and a nonce, log out.

export type FacebookLoginStatus = 'success' | 'cancelled' | 'failed' | 'operationInProgress';

/**
 * The token a successful login hands back. `limited` is the identity token of
 * limited login (an OpenID Connect JWT bound to the nonce); `classic` is a
 * Graph API access token.
 */
export interface FacebookAccessToken {
  kind: 'limited' | 'classic';
  tokenString: string;
}

export interface FacebookLoginResult {
  status: FacebookLoginStatus;
  /** What the SDK said about a failure; null on success. */
  message: string | null;
  accessToken: FacebookAccessToken | null;
}

export interface FacebookLoginRequest {
  permissions: string[];
  loginTracking: 'limited' | 'enabled';
  loginBehavior: 'nativeWithFallback';
  /** SHA-256 of the raw nonce, lower-case hex. */
  nonce: string;
}

export interface FacebookLoginPort {
  /** Never rejects: SDK faults come back as status `failed`. */
  logIn(request: FacebookLoginRequest): Promise<FacebookLoginResult>;
  logOut(): Promise<void>;
}

/** Text form of a login result for error reports: its kind and status, never a token. */
export function describeLoginResult(result: FacebookLoginResult | null): string {
  if (!result) return 'null';
  return `LoginResult(status: ${result.status}, accessToken: ${describeAccessToken(result.accessToken)})`;
}

/** Text form of an access token for error reports: its kind only. */
export function describeAccessToken(token: FacebookAccessToken | null): string {
  if (!token) return 'null';
  return token.kind === 'limited' ? 'LimitedToken' : 'ClassicToken';
}
