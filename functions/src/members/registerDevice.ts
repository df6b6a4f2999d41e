// Records the device a member signed in on: the push token added to
// `tokens`, the app version, the device information (bounded as at
// registration) and the time; or, for a refreshed token, the token alone.
// On the server, so a member document cannot be grown without bound through
// these keys, and a full token list makes room for the newest token instead
// of refusing it.
import { HttpsError, onCall } from 'firebase-functions/https';
import { requireUid, runCallable } from '../lib/callable';
import { asBag, smallMap, str } from '../lib/validate';
import { DEVICE_INFO_MAX_JSON, MAX_TOKENS, TOKEN_MAX_LENGTH } from './createNewMember';
import { memberRef } from './memberDoc';

export const registerDevice = onCall({ cors: true }, (request) =>
  runCallable('registerDevice', async () => {
    const uid = requireUid(request);
    const bag = asBag(request.data);
    const token = str(bag, 'token', { max: TOKEN_MAX_LENGTH, min: 1, singleLine: true });
    const refreshOnly = bag.appVersion === undefined && bag.deviceInfo === undefined;
    const device = refreshOnly
      ? {}
      : { appVersion: str(bag, 'appVersion', { max: 50, singleLine: true }), deviceInfo: smallMap(bag, 'deviceInfo', DEVICE_INFO_MAX_JSON), lastLogin: Date.now() };
    const ref = memberRef(uid);
    await ref.firestore.runTransaction(async (tx) => {
      const snap = await tx.get(ref);
      if (!snap.exists) throw new HttpsError('not-found', 'There is no member record for this account.');
      const tokens = snap.get('tokens');
      const known = Array.isArray(tokens) ? tokens.filter((t) => typeof t === 'string' && t !== token) : [];
      // The newest devices win once the list is full.
      const kept = known.slice(Math.max(0, known.length - (MAX_TOKENS - 1)));
      tx.update(ref, { tokens: [...kept, token], ...device });
    });
    return { registered: true };
  }),
);
