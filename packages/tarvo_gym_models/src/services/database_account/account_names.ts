// The account service's names, errors and backend shape: no Firestore code,
// so pages that only show a failure need not load the SDK.
import type { Firestore } from 'firebase/firestore';
import type { Functions } from 'firebase/functions';

export const MEMBERS_COLLECTION = 'members';
export const ACCOUNT_COLLECTION = 'account';
export const ACCOUNT_DOCUMENT = 'account';
export const TRANSACTIONS_COLLECTION = 'transactions';

/** The callable functions that write the ledger. */
export const LEDGER_FUNCTIONS = {
  createAccount: 'createAccount',
  recordDeposit: 'recordDeposit',
  chargeLateCancellation: 'chargeLateCancellation',
} as const;

/** The backend handles the service works with (the app passes its own). */
export interface AccountBackend {
  db: Firestore;
  functions: Functions;
  /** Scheme and host (and path prefix) of the HTTP functions, without a trailing slash. */
  functionsBaseUrl: string;
  /** The signed-in user's ID token, or null when nobody is signed in. */
  idToken: () => Promise<string | null>;
  fetch?: typeof fetch;
  log?: (line: string) => void;
}

/** A listener of the account's streams. */
export interface AccountStream<T> {
  listen(onData: (value: T) => void, onError?: (error: Error) => void): () => void;
}

/** The payment function answered with an "error" value; its text is "Exception: " and the value. */
export class PaymentSheetException extends Error {
  override readonly name = 'Exception';
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text of a failure as members see it. */
export function failureText(e: unknown): string {
  if (e instanceof PaymentSheetException) return e.toString();
  if (e instanceof Error) return e.message;
  return String(e);
}

export class AccountDoesNotExistError extends Error {}

export type PaymentSheetAnswer = Record<string, unknown>;
