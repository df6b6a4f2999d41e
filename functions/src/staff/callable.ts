// The shape of every staff callable: check the caller, then run the body,
// with argument faults answered as `invalid-argument` and the rest as the
// usual `internal` (see lib/callable).
import { getAuth } from 'firebase-admin/auth';
import { HttpsError, onCall, type CallableRequest } from 'firebase-functions/https';
import { runCallable } from '../lib/callable';
import { requireStaff, type Staff } from './access';

export const TOKEN_REVOKED_TEXT = 'Your staff access has changed. Please sign in again.';

/**
 * An ID token stays valid for up to an hour after its claims change; a grant
 * or revocation revokes the account's tokens, and this refuses any token
 * issued before that at once.
 */
async function requireCurrentToken(request: CallableRequest<unknown>): Promise<void> {
  const header = request.rawRequest?.headers?.authorization ?? '';
  const token = /^Bearer (.+)$/.exec(header)?.[1];
  if (!token) throw new HttpsError('unauthenticated', 'You must be signed in.');
  try {
    await getAuth().verifyIdToken(token, true);
  } catch (e) {
    const code = (e as { code?: string }).code ?? '';
    if (code === 'auth/id-token-revoked' || code === 'auth/user-disabled' || code === 'auth/user-not-found') {
      throw new HttpsError('unauthenticated', TOKEN_REVOKED_TEXT);
    }
    throw e;
  }
}

export function staffCallable<T>(
  name: string,
  opts: { manager?: boolean; timeoutSeconds?: number },
  body: (staff: Staff, data: unknown, request: CallableRequest<unknown>) => Promise<T>,
) {
  return onCall({ cors: true, ...(opts.timeoutSeconds ? { timeoutSeconds: opts.timeoutSeconds } : {}) }, (request) =>
    runCallable(name, async () => {
      const staff = requireStaff(request, opts);
      await requireCurrentToken(request);
      return body(staff, request.data, request);
    }),
  );
}
