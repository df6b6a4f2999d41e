// The account service's names, errors and backend shape: no Firestore code,
// so pages that only show a failure need not load the SDK.
import type { Firestore } from 'firebase/firestore';
import type { Functions } from 'firebase/functions';

export { MEMBERS_COLLECTION } from '../../rules/collections';
export const ACCOUNT_COLLECTION = 'account';
export const ACCOUNT_DOCUMENT = 'account';
export const TRANSACTIONS_COLLECTION = 'transactions';

/** The callable functions that write the ledger. */
export const LEDGER_FUNCTIONS = {
  createAccount: 'createAccount',
  recordDeposit: 'recordDeposit',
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
const UNREACHABLE = 'The server could not be reached. Check your connection and try again.';

/**
 * A failure as a member reads it: the server's own reason where it gave
 * one, a plain sentence for a refused write or a lost connection (never the
 * raw permission or transport text).
 */
export function failureText(e: unknown): string {
  if (e instanceof PaymentSheetException) return e.toString();
  const code = typeof (e as { code?: unknown })?.code === 'string' ? ((e as { code: string }).code) : '';
  if (code.endsWith('permission-denied') && /insufficient permissions/i.test((e as Error).message)) {
    return 'This change is not allowed for your account.';
  }
  if (code.startsWith('functions/') && e instanceof Error) {
    // The functions client adds the HTTP status to the server's reason; with
    // no reason of the server's, the message is only the code.
    const reason = e.message.replace(/ \[\d{3}\]$/, '');
    return reason === code.slice('functions/'.length) ? UNREACHABLE : reason;
  }
  if (/^(firestore\/)?(unavailable|deadline-exceeded)$/.test(code)) return UNREACHABLE;
  if (e instanceof Error) return e.message;
  return String(e);
}

export class AccountDoesNotExistError extends Error {}

// The server's last word on a payment: there is none, it is not the caller's,
// it is no payment id, or it never succeeded (a later success is credited by
// the payment's webhook, not by asking again).
const FINAL_DEPOSIT_REFUSALS = new Set(['functions/not-found', 'functions/permission-denied', 'functions/invalid-argument', 'functions/failed-precondition']);

/** Whether a refusal to record a deposit, by its error code, will never change. */
export const isFinalDepositRefusal = (code: unknown): boolean => typeof code === 'string' && FINAL_DEPOSIT_REFUSALS.has(code);

/** What recording a deposit came to: null failure on success. */
export interface DepositRecord {
  failure: string | null;
  /** The server will never record this payment (there is none, or it is not the caller's); asking again is pointless. */
  final: boolean;
}


export type PaymentSheetAnswer = Record<string, unknown>;
