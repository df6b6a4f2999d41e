// The frame of every HTTP function: POST only, JSON replies, argument faults
// as 400 {error}, and the caller's Firebase ID token when one is required.
import type { onRequest, Request } from 'firebase-functions/https';
import * as logger from 'firebase-functions/logger';
import { getAuth, type DecodedIdToken } from 'firebase-admin/auth';
import { ArgumentError } from './validate';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The query arguments as one bag of strings (first value of each name). */
export function queryArgs(req: Request): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(req.query)) {
    out[k] = Array.isArray(v) ? v[0] : v;
  }
  return out;
}

/** Verifies `Authorization: Bearer <Firebase ID token>`; 401 without a valid one. */
export async function requireIdToken(req: Request): Promise<DecodedIdToken> {
  const header = req.get('authorization') ?? '';
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  if (!match) throw new HttpError(401, 'You must be signed in.');
  try {
    return await getAuth().verifyIdToken(match[1]);
  } catch {
    throw new HttpError(401, 'Your sign-in has expired. Please sign in again.');
  }
}

/** The caller's uid when the request carries a valid ID token, else null (for endpoints open to everyone). */
export async function optionalCallerUid(req: Request): Promise<string | null> {
  if (!req.get('authorization')) return null;
  try {
    return (await requireIdToken(req)).uid;
  } catch {
    return null;
  }
}

// The response type of an onRequest handler (Express's), without importing express.
type Response = Parameters<Parameters<typeof onRequest>[0]>[1];

type Handler = (req: Request) => Promise<{ status?: number; body: Record<string, unknown> }>;

export function jsonEndpoint(name: string, handler: Handler) {
  return async (req: Request, res: Response): Promise<void> => {
    if (req.method !== 'POST') {
      res.status(405).set('Allow', 'POST').json({ error: 'Use POST.' });
      return;
    }
    try {
      const { status = 200, body } = await handler(req);
      res.status(status).json(body);
    } catch (e) {
      if (e instanceof ArgumentError) {
        res.status(400).json({ error: e.message });
      } else if (e instanceof HttpError) {
        res.status(e.status).json({ error: e.message });
      } else {
        logger.error(`${name} failed`, { error: e instanceof Error ? e.message : String(e) });
        res.status(500).json({ error: 'Something went wrong. Please try again later.' });
      }
    }
  };
}

/**
 * The address a request came from, for rate limiting. Google's front end
 * appends the client's address as the last X-Forwarded-For entry; earlier
 * entries are whatever the client sent. The emulator has no front end, so
 * there the first entry (set by tests) or the socket address is used.
 */
export function callerAddress(req: Request, emulator: boolean): string {
  const forwarded = (req.get('x-forwarded-for') ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  const picked = emulator ? forwarded[0] : forwarded[forwarded.length - 1];
  return picked || req.socket?.remoteAddress || req.ip || 'unknown';
}
