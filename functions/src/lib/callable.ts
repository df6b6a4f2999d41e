import { HttpsError, type CallableRequest } from 'firebase-functions/https';
import * as logger from 'firebase-functions/logger';
import { ArgumentError } from './validate';

/** The signed-in caller's uid, or `unauthenticated`. */
export function requireUid(request: CallableRequest<unknown>): string {
  const uid = request.auth?.uid;
  if (!uid) throw new HttpsError('unauthenticated', 'You must be signed in.');
  return uid;
}

/** Refuses a call made for another member's uid. */
export function requireSelf(callerUid: string, userID: string): void {
  if (callerUid !== userID) throw new HttpsError('permission-denied', 'You can only do this for your own account.');
}

/**
 * Runs a callable body, answering argument faults as `invalid-argument` and
 * any other unexpected fault as `internal` (logged, never shown in detail).
 */
export async function runCallable<T>(name: string, body: () => Promise<T>): Promise<T> {
  try {
    return await body();
  } catch (e) {
    if (e instanceof HttpsError) throw e;
    if (e instanceof ArgumentError) throw new HttpsError('invalid-argument', e.message);
    logger.error(`${name} failed`, { error: e instanceof Error ? e.message : String(e) });
    throw new HttpsError('internal', 'Something went wrong. Please try again later.');
  }
}
