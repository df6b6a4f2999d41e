// Creates a new member's document with every key the app requires. A second
// call for an existing member changes nothing (counts and approval stay).
import { onCall } from 'firebase-functions/https';
import { NEW_MEMBER_FIELDS } from 'tarvo_gym_models/rules';
import { requireSelf, requireUid, runCallable } from '../lib/callable';
import { asBag, bool, memberName, smallMap, str, stringList } from '../lib/validate';
import { memberRef, storedName } from './memberDoc';

const ALREADY_EXISTS = 6;
export const MAX_TOKENS = 20;
export const TOKEN_MAX_LENGTH = 4096;
export const DEVICE_INFO_MAX_JSON = 20_000;

export function readNewMember(data: unknown) {
  const bag = asBag(data);
  return {
    userID: str(bag, 'userID', { max: 128, min: 1, singleLine: true }),
    firstName: storedName(memberName(bag, 'firstName')),
    lastName: storedName(memberName(bag, 'lastName')),
    // A Facebook account may have no address: the app then sends "".
    email: str(bag, 'email', { max: 320, singleLine: true }).trim(),
    isFBAuth: bool(bag, 'isFBAuth'),
    tokens: stringList(bag, 'tokens', { maxItems: MAX_TOKENS, maxLength: TOKEN_MAX_LENGTH }),
    appVersion: str(bag, 'appVersion', { max: 50, singleLine: true }),
    deviceInfo: smallMap(bag, 'deviceInfo', DEVICE_INFO_MAX_JSON),
  };
}

export const createNewMember = onCall({ cors: true }, (request) =>
  runCallable('createNewMember', async () => {
    const uid = requireUid(request);
    const values = readNewMember(request.data);
    requireSelf(uid, values.userID);
    try {
      await memberRef(uid).create({ ...values, ...NEW_MEMBER_FIELDS });
      return { created: true };
    } catch (e) {
      if ((e as { code?: unknown }).code === ALREADY_EXISTS) return { created: false };
      throw e;
    }
  }),
);
