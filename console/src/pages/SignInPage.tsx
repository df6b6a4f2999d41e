// Staff sign in with their e-mail and password; member accounts are turned away.
import { useRef, useState, type FormEvent } from 'react';
import { useSession } from '../core/session';
import { Failure } from '../ui/kit';

export function SignInPage({ notice }: { notice: string | null }) {
  const { signIn } = useSession();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // A ref, not the state: a second submit in the same frame still sees busy false.
  const submitting = useRef(false);
  const [error, setError] = useState<string | null>(null);
  const submit = async (e: FormEvent) => {
    e.preventDefault();
    if (submitting.current) return;
    if (!email.trim() || !password) {
      setError('Enter your e-mail and password.');
      return;
    }
    submitting.current = true;
    setBusy(true);
    setError(null);
    const failure = await signIn(email, password);
    // On success the session moves on and this page goes away.
    if (failure) {
      setError(failure);
      setPassword('');
      setBusy(false);
      submitting.current = false;
    }
  };
  return (
    <main className="signin">
      <form className="card signin-card" onSubmit={(e) => void submit(e)} noValidate>
        <h1>Tarvo Gym staff console</h1>
        <label>
          E-mail
          <input type="email" autoComplete="username" value={email} onChange={(e) => setEmail(e.target.value)} />
        </label>
        <label>
          Password
          <input type="password" autoComplete="current-password" value={password} onChange={(e) => setPassword(e.target.value)} />
        </label>
        <Failure text={error ?? notice} />
        <button type="submit" className="button primary" disabled={busy} aria-busy={busy}>
          {busy ? 'Signing in…' : 'Sign in'}
        </button>
      </form>
    </main>
  );
}
