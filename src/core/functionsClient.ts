// The one door to the backend's server functions: callables by name, HTTP
// functions by URL (POST, no body, arguments in the query in the order given).
import { FirebaseError } from 'firebase/app';
import { config } from '@/config';
import { auth } from './authBackend';
import { loadSignedIn } from './signedIn';

export type CallableName = 'createNewMember' | 'updateAfterOnboarding' | 'memberCheckIn' | 'feedback' | string;
export type HttpFunctionName = 'stripe_payment_sheet' | 'sendMail' | 'deleteUser' | string;

/** A failure reported by a server function (as opposed to a network or client fault). */
export function isFunctionsError(e: unknown): e is FirebaseError {
  return e instanceof FirebaseError && e.code.startsWith('functions/');
}

/**
 * A call that got no answer from its function: it timed out, or the
 * connection failed before a reply (no reason of the server's). Whatever
 * the function was asked to do may or may not have happened.
 */
export function isUnanswered(e: unknown): boolean {
  if (!isFunctionsError(e)) return false;
  if (e.code === 'functions/deadline-exceeded') return true;
  const reason = e.message.replace(/ \[\d{3}\]$/, '');
  return (e.code === 'functions/internal' || e.code === 'functions/unavailable') && reason === e.code.slice('functions/'.length);
}

/** Calls a callable function with one map argument; resolves with its data. */
export async function callFunction<T = unknown>(
  name: CallableName,
  data: Record<string, unknown>,
  options: { timeoutMs?: number } = {},
): Promise<T> {
  // The Functions SDK comes with the signed-in app, so the login page loads without it.
  const { callable } = await loadSignedIn();
  const result = await callable<Record<string, unknown>, T>(name, options.timeoutMs)(data);
  return result.data;
}

export type QueryArgs = ReadonlyArray<readonly [string, string | number | boolean]>;

/** The URL of an HTTP function with its arguments, every value URI-encoded. */
export function httpFunctionUrl(name: HttpFunctionName, args: QueryArgs): string {
  const query = args.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&');
  return `${config.functionsBaseUrl}/${name}${query ? `?${query}` : ''}`;
}

export interface HttpReply {
  status: number;
  ok: boolean;
  /** Parsed JSON when the reply was JSON, else the raw text. */
  data: unknown;
}

/**
 * POSTs to an HTTP function. Carries the signed-in user's ID token so the
 * function can tell who is calling. Network failures reject; HTTP error
 * statuses resolve with `ok` false so each caller applies its own rule.
 */
export async function postHttpFunction(
  name: HttpFunctionName,
  args: QueryArgs,
  extraHeaders: Record<string, string> = {},
): Promise<HttpReply> {
  const headers: Record<string, string> = { ...extraHeaders };
  const user = auth().currentUser;
  if (user) headers.Authorization = `Bearer ${await user.getIdToken()}`;
  const res = await fetch(httpFunctionUrl(name, args), { method: 'POST', headers });
  const text = await res.text();
  let data: unknown = text;
  try {
    data = text ? JSON.parse(text) : null;
  } catch {
    // not JSON: keep the text
  }
  return { status: res.status, ok: res.ok, data };
}
