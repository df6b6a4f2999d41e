// Staff callables: one way to call them and one way to say why a call failed.
import { FirebaseError } from 'firebase/app';
import { httpsCallable } from 'firebase/functions';
import { functions } from './backend';
import { TEXTS } from './texts';

export class CallFailed extends Error {
  override readonly name = 'CallFailed';
}

/** Codes whose message the server writes for people (a refusal, a bad value). */
const SERVER_WORDED = new Set(['invalid-argument', 'failed-precondition', 'permission-denied', 'already-exists', 'out-of-range', 'resource-exhausted', 'aborted']);

/** Raw texts the SDK or the emulator put in place of a message. */
const looksRaw = (message: string): boolean => message.trim() === '' || /^[A-Z_ ]+$/.test(message.trim()) || /^(internal|not-found|unavailable)$/i.test(message.trim());

/** The sentence a staff member sees for a failed call. */
export function callFailureText(e: unknown): string {
  if (e instanceof CallFailed) return e.message;
  if (!(e instanceof FirebaseError)) return TEXTS.tryAgain;
  const code = e.code.replace(/^functions\//, '');
  if (SERVER_WORDED.has(code) && !looksRaw(e.message)) return e.message;
  if (code === 'unauthenticated') return TEXTS.sessionEnded;
  if (code === 'not-found') return e.message && !looksRaw(e.message) ? e.message : TEXTS.notAvailable;
  if (code === 'unavailable' || code === 'deadline-exceeded') return TEXTS.offline;
  return TEXTS.serverBusy;
}

/** Calls the staff callable `name`; failures throw `CallFailed` with a sentence to show. */
export async function callStaff<T = unknown>(name: string, data: Record<string, unknown>): Promise<T> {
  try {
    const answer = await httpsCallable<Record<string, unknown>, T>(functions, name)(data);
    return answer.data;
  } catch (e) {
    throw new CallFailed(callFailureText(e));
  }
}

/** A fresh key for a call whose retry must land once (letters, digits and "-"). */
export const newRequestID = (): string => crypto.randomUUID();
