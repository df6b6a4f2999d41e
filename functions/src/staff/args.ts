// Readers of the staff tools' arguments, shared by the callables and the
// staff scripts, so both refuse the same input with the same message.
import type { Audience } from 'tarvo_gym_models/rules';
import { ArgumentError, asBag, oneOf, str } from '../lib/validate';
import { CREDIT_LIMIT_CENTS } from './memberTools';
import type { MessageTarget } from './messages';

type Bag = Record<string, unknown>;

/** A document id: one path segment, so it can never reach another document ("a/b/c"). */
export const id = (bag: Bag, key: string) => {
  const v = str(bag, key, { max: 200, min: 1, singleLine: true });
  // Firestore reserves ".", ".." and names wrapped in double underscores, such as `__a__`, so they
  // are refused here with a readable message.
  if (v.includes('/') || v === '.' || v === '..' || /^__.*__$/.test(v)) throw new ArgumentError(`${key} is not a document id`);
  return v;
};
export const line = (bag: Bag, key: string, max: number) => {
  const v = str(bag, key, { max, min: 1, singleLine: true }).trim();
  if (!v) throw new ArgumentError(`${key} must not be empty`);
  return v;
};
/**
 * Unlike `line`, this does not ask for a single line, so longer messages can keep their line
 * breaks; only the ends are trimmed.
 */
export const text = (bag: Bag, key: string, max: number) => {
  const v = str(bag, key, { max, min: 1 }).trim();
  if (!v) throw new ArgumentError(`${key} must not be empty`);
  return v;
};
// Client-made ids that key a retry: no path characters.
export const requestKey = (bag: Bag, key: string) => {
  // Not trimmed: a key with a space in it is refused rather than altered, so a retry carries
  // exactly the key the client made.
  const v = str(bag, key, { max: 100, min: 8, singleLine: true });
  if (!/^[A-Za-z0-9_-]+$/.test(v)) throw new ArgumentError(`${key} must hold only letters, digits, "-" and "_"`);
  return v;
};

/**
 * `key` only names the argument in error messages, which lets `readTarget` reuse this for `to`.
 */
export function readAudience(value: unknown, key = 'audience'): Audience {
  const bag = asBag(value, key);
  const kind = oneOf(bag, 'kind', ['everyone', 'gym', 'class'] as const);
  if (kind === 'gym') return { kind, gymID: id(bag, 'gymID') };
  if (kind === 'class') return { kind, classID: id(bag, 'classID') };
  return { kind };
}

export function readTarget(value: unknown): MessageTarget {
  const bag = asBag(value, 'to');
  // Taken first because `readAudience` does not know this kind; anything else, unknown kinds
  // included, is left for it to accept or refuse.
  if (bag.kind === 'member') return { kind: 'member', uid: id(bag, 'uid') };
  return readAudience(bag, 'to');
}

/**
 * The sign is kept, so an amount may go either way: 1250 and -1250 meet the same limit through
 * `Math.abs`. Fractions such as 12.5 and numeric strings are refused.
 */
export function readCents(bag: Bag): number {
  const v = bag.amountCents;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new ArgumentError('amountCents must be a whole number of cents');
  if (v === 0) throw new ArgumentError('amountCents must not be 0');
  if (Math.abs(v) > CREDIT_LIMIT_CENTS) throw new ArgumentError(`amountCents must be at most ${CREDIT_LIMIT_CENTS} either way`);
  return v;
}

export function readLatLng(bag: Bag): { latitude: number; longitude: number } | null {
  // Compares with undefined and null rather than testing truthiness, since 0 is a real coordinate.
  const has = (k: string) => bag[k] !== undefined && bag[k] !== null;
  if (!has('latitude') && !has('longitude')) return null;
  const { latitude, longitude } = bag;
  const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
  // Reached when at least one of the two is present, so a lone latitude fails here, while leaving
  // out both has already returned null.
  if (!finite(latitude) || !finite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    throw new ArgumentError('latitude and longitude must be given together, in degrees');
  }
  return { latitude, longitude };
}
