// Who is signed in, and as what. Staff access is read from the ID token's
// claims; a signed-in account without it (a member) is signed out again.
import { FirebaseError } from 'firebase/app';
import { getIdTokenResult, onIdTokenChanged, signInWithEmailAndPassword, signOut, type User } from 'firebase/auth';
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { readStaffClaims, STAFF_TEXTS, staffCoversGym, type StaffAccess } from 'tarvo_gym_models/rules';
import { auth } from './backend';
import { TEXTS } from './texts';

export interface StaffMember extends StaffAccess {
  uid: string;
  email: string | null;
}

/**
 * Staff details exist only in the "staff" kind, so code must check `kind` before reading them. A
 * `notice` is the sentence the sign-in page shows; null means there is nothing to explain.
 */
export type Session = { kind: 'loading' } | { kind: 'signed-out'; notice: string | null } | { kind: 'staff'; staff: StaffMember };

/**
 * With `refresh` true the token is fetched anew from the server; with false the cached one serves
 * until it expires. Null means the account carries no staff claims.
 */
async function staffOf(user: User, refresh: boolean): Promise<StaffMember | null> {
  const token = await getIdTokenResult(user, refresh);
  const access = readStaffClaims(token.claims);
  return access ? { ...access, uid: user.uid, email: user.email } : null;
}

function signInFailureText(e: unknown): string {
  const code = e instanceof FirebaseError ? e.code : '';
  if (code === 'auth/too-many-requests') return TEXTS.tooManyAttempts;
  if (code === 'auth/network-request-failed') return TEXTS.offline;
  // These codes share one sentence, so the page does not tell whether the address or the password
  // was wrong.
  if (['auth/invalid-credential', 'auth/wrong-password', 'auth/user-not-found', 'auth/invalid-email', 'auth/user-disabled'].includes(code)) {
    return TEXTS.signInFailed;
  }
  return TEXTS.tryAgain;
}

interface SessionApi {
  session: Session;
  /** Resolves with the failure's sentence, or null once a staff member is in. */
  signIn(email: string, password: string): Promise<string | null>;
  signOut(): Promise<void>;
}

const SessionContext = createContext<SessionApi | null>(null);

export function SessionProvider({ children }: { children: ReactNode }) {
  const [session, setSession] = useState<Session>({ kind: 'loading' });
  useEffect(
    () =>
      onIdTokenChanged(auth, (user) => {
        if (!user) {
          // An existing signed-out state is kept as it is, so a later event without a user does
          // not wipe the notice on screen.
          setSession((s) => (s.kind === 'signed-out' ? s : { kind: 'signed-out', notice: null }));
          return;
        }
        // Must not force a refresh: a new token fires this same listener, which would then loop.
        // The SDK's own refreshes also arrive here, so changed claims reach the session with them.
        staffOf(user, false)
          .then(async (staff) => {
            if (staff) setSession({ kind: 'staff', staff });
            else {
              // The sign-out fires the listener with no user, which may set a null notice; setting
              // the session afterwards puts the reason in its place.
              await signOut(auth);
              setSession({ kind: 'signed-out', notice: STAFF_TEXTS.noStaffAccess });
            }
          })
          .catch(() => setSession({ kind: 'signed-out', notice: TEXTS.tryAgain }));
      }),
    [],
  );
  // Rebuilt only when the session changes, so a re-render of the provider alone does not re-render
  // every user of the context.
  const api = useMemo<SessionApi>(
    () => ({
      session,
      async signIn(email, password) {
        try {
          const { user } = await signInWithEmailAndPassword(auth, email.trim(), password);
          // A fresh token: claims granted since the last sign-in count now.
          const staff = await staffOf(user, true);
          // No state is set here: the token listener above moves the session to "staff", and App
          // then leaves "/signin".
          if (staff) return null;
          await signOut(auth);
          return STAFF_TEXTS.noStaffAccess;
        } catch (e) {
          return signInFailureText(e);
        }
      },
      async signOut() {
        await signOut(auth);
      },
    }),
    [session],
  );
  return <SessionContext.Provider value={api}>{children}</SessionContext.Provider>;
}

export function useSession(): SessionApi {
  const api = useContext(SessionContext);
  if (!api) throw new Error('useSession outside SessionProvider');
  return api;
}

/** The signed-in staff member; only for pages shown behind the sign-in. */
export function useStaff(): StaffMember {
  const { session } = useSession();
  if (session.kind !== 'staff') throw new Error('useStaff without a staff session');
  return session.staff;
}

export const coversGym = (staff: StaffMember, gymID: string): boolean => staffCoversGym(staff, gymID);
