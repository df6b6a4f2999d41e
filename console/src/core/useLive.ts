// A live value from a Firestore listener: loading, then each snapshot read
// through the record's reader. A snapshot that fails to read keeps the last
// good value and reports the failure.
import { FirebaseError } from 'firebase/app';
import { useEffect, useState } from 'react';
import { STAFF_TEXTS } from 'tarvo_gym_models/rules';
import { TEXTS } from './texts';

/** What a staff member is told when a read fails: refused reads are another gym's. */
export function readFailureText(e: Error): string {
  return e instanceof FirebaseError && e.code === 'permission-denied' ? STAFF_TEXTS.otherGym : TEXTS.readFailed;
}

/** `error` is the sentence to show. */
export type Live<T> = { status: 'loading' } | { status: 'ready'; value: T; error: string | null } | { status: 'failed'; error: string };

/** `subscribe` gets the two callbacks and returns the unsubscribe; `key` says when to subscribe anew. */
export function useLive<T>(key: string | null, subscribe: (onValue: (v: T) => void, onError: (e: Error) => void) => () => void): Live<T> {
  const [live, setLive] = useState<{ key: string | null; state: Live<T> }>({ key, state: { status: 'loading' } });
  useEffect(() => {
    if (key === null) return;
    setLive({ key, state: { status: 'loading' } });
    const stop = subscribe(
      (value) => setLive({ key, state: { status: 'ready', value, error: null } }),
      (e) => {
        console.warn(`live read ${key} failed:`, e.message);
        setLive((prev) =>
          prev.key === key && prev.state.status === 'ready'
            ? { key, state: { ...prev.state, error: readFailureText(e) } }
            : { key, state: { status: 'failed', error: readFailureText(e) } },
        );
      },
    );
    return stop;
    // `subscribe` is rebuilt each render; `key` names what it subscribes to.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return live.key === key ? live.state : { status: 'loading' };
}
