// Temporary sign-in form state until the full login page arrives. Signing in
// only changes the authentication state; the sign-in gate does the routing.
import { signInWithEmailAndPassword, type Auth } from 'firebase/auth';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { auth as backendAuth } from '../../core/backend';
import { Controller } from '../../core/registry';

export class LoginController extends Controller {
  email = '';
  password = '';
  errorText: string | null = null;
  busy = false;

  constructor(private readonly auth: () => Auth = backendAuth) {
    super();
    makeObservable(this, {
      email: observable,
      password: observable,
      errorText: observable,
      busy: observable,
      setEmail: action,
      setPassword: action,
    });
  }

  setEmail(v: string): void {
    this.email = v;
  }

  setPassword(v: string): void {
    this.password = v;
  }

  async signIn(): Promise<void> {
    runInAction(() => {
      this.busy = true;
      this.errorText = null;
    });
    try {
      await signInWithEmailAndPassword(this.auth(), this.email.trim(), this.password);
    } catch (e) {
      runInAction(() => {
        this.errorText = e instanceof Error ? e.message : String(e);
      });
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
  }
}
