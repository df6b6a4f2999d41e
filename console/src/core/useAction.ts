// A button's action: runs once at a time (a second click while it runs does
// nothing), and keeps the sentence of its last failure.
import { useCallback, useRef, useState } from 'react';
import { callFailureText } from './calls';

export interface Action<A extends unknown[]> {
  run: (...args: A) => Promise<boolean>;
  busy: boolean;
  error: string | null;
  done: boolean;
  reset: () => void;
}

export function useAction<A extends unknown[]>(body: (...args: A) => Promise<unknown>): Action<A> {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [done, setDone] = useState(false);
  const bodyRef = useRef(body);
  bodyRef.current = body;
  const run = useCallback(async (...args: A) => {
    // A ref, not state: two clicks in one frame both see the state of before.
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    setError(null);
    setDone(false);
    try {
      await bodyRef.current(...args);
      setDone(true);
      return true;
    } catch (e) {
      setError(callFailureText(e));
      return false;
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  const reset = useCallback(() => {
    setError(null);
    setDone(false);
  }, []);
  return { run, busy, error, done, reset };
}
