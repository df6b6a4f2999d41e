// The login page's state and operations: sign-in, registration, Facebook
// sign-in and the reset-password request. Nothing here navigates: the
// sign-in gate follows the authentication state.
import type { Auth } from 'firebase/auth';
import { action, makeObservable, observable } from 'mobx';
import { createFormControl } from 'react-hook-form';
import { Keyboard } from 'react-native';
import { auth } from '@/core/authBackend';
import { log } from '@/core/logger';
import { Controller } from '@/core/registry';
import { loadSignedIn } from '@/core/signedIn';
import type { AuthService } from '@/services/AuthService';
import { email, required, validators } from '@/widgets/forms/validators';
import { PASSWORDS_DO_NOT_MATCH, UNEXPECTED_FAILURE } from './texts';

export interface LoginFormValues {
  email: string;
  password: string;
  repassword: string;
}

export interface ResetFormValues {
  email: string;
}

export const LOGIN_RULES = {
  email: validators(required, email),
  password: validators(required),
  repassword: validators(required),
} as const;

export const RESET_RULES = { email: validators(required, email) } as const;

export const RESET_SHEET_CLOSE_MS = 3000;

export type LoginAuth = Pick<AuthService, 'signInWithEmailAndPassword' | 'register' | 'signInWithFacebook' | 'forgotPassword'>;

/** The login page's sign-in calls, made by the authentication service once it has loaded. */
export function signedInLoginAuth(auth: () => Auth): LoginAuth {
  const service = async () => new (await loadSignedIn()).AuthService(auth());
  return {
    signInWithEmailAndPassword: async (email, password) => (await service()).signInWithEmailAndPassword(email, password),
    register: async (email, password) => (await service()).register(email, password),
    signInWithFacebook: async () => (await service()).signInWithFacebook(),
    forgotPassword: async (email) => (await service()).forgotPassword(email),
  };
}

export interface LoginControllerDeps {
  authService: () => LoginAuth;
  dismissKeyboard: () => void;
}

const defaultDeps: LoginControllerDeps = {
  // The service loads with the signed-in app, which the login page fetches ahead.
  authService: () => signedInLoginAuth(auth),
  dismissKeyboard: () => Keyboard.dismiss(),
};

const INITIAL = {
  isRegister: false,
  showPassword: false,
  showRePassword: false,
  isLoading: false,
  errorMessage: null as string | null,
  resetLoading: false,
  resetEmailSent: false,
  resetErrorMessage: null as string | null,
  resetSheet: 0,
};

export class LoginController extends Controller {
  readonly formKey = createFormControl<LoginFormValues>({
    defaultValues: { email: '', password: '', repassword: '' },
  });
  readonly resetFormKey = createFormControl<ResetFormValues>({ defaultValues: { email: '' }, mode: 'onChange' });

  isRegister = INITIAL.isRegister;
  showPassword = INITIAL.showPassword;
  showRePassword = INITIAL.showRePassword;
  isLoading = INITIAL.isLoading;
  errorMessage = INITIAL.errorMessage;
  resetLoading = INITIAL.resetLoading;
  resetEmailSent = INITIAL.resetEmailSent;
  resetErrorMessage = INITIAL.resetErrorMessage;
  /** Which opening of the reset sheet is showing; 0 while it is closed. */
  resetSheet = INITIAL.resetSheet;

  /** When registration mode last started (ms), for the re-enter field's slide-in. */
  registerModeSince = 0;

  private sheetOpenings = 0;
  private readonly deps: LoginControllerDeps;

  constructor(deps: Partial<LoginControllerDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    // The rules live with the fields' names here, so validation does not
    // depend on which views happen to be mounted.
    this.formKey.register('email', { validate: LOGIN_RULES.email });
    this.formKey.register('password', { validate: LOGIN_RULES.password });
    this.formKey.register('repassword', { validate: LOGIN_RULES.repassword });
    this.resetFormKey.register('email', { validate: RESET_RULES.email });
    makeObservable<LoginController, 'set'>(this, {
      isRegister: observable,
      showPassword: observable,
      showRePassword: observable,
      isLoading: observable,
      errorMessage: observable,
      resetLoading: observable,
      resetEmailSent: observable,
      resetErrorMessage: observable,
      resetSheet: observable,
      set: action,
      toggleRegister: action,
      toggleShowPassword: action,
      toggleShowRePassword: action,
      cancelLoading: action,
      openResetSheet: action,
      closeResetSheet: action,
      resetController: action,
    });
  }

  override onClose(): void {
    this.resetController();
  }

  /** Signs in, or registers in registration mode, from the login form. */
  async emailAndPasswordLogin(): Promise<void> {
    this.deps.dismissKeyboard();
    this.set({ isLoading: true });
    try {
      const fields: (keyof LoginFormValues)[] = this.isRegister ? ['email', 'password', 'repassword'] : ['email', 'password'];
      if (!(await this.formKey.trigger(fields))) return;
      const { email: entered, password, repassword } = this.formKey.getValues();
      const service = this.deps.authService();
      if (this.isRegister) {
        if (repassword !== password) {
          this.set({ errorMessage: PASSWORDS_DO_NOT_MATCH });
          return;
        }
        const message = await service.register(entered.trim(), password);
        // A success leaves an earlier message as it was.
        if (message !== null) this.set({ errorMessage: message });
      } else {
        this.set({ errorMessage: await service.signInWithEmailAndPassword(entered.trim(), password) });
      }
    } catch (e) {
      log('sign-in failed:', e);
      this.set({ errorMessage: UNEXPECTED_FAILURE });
    } finally {
      this.set({ isLoading: false });
    }
  }

  async facebookLogin(): Promise<void> {
    this.set({ isLoading: true });
    try {
      this.set({ errorMessage: await this.deps.authService().signInWithFacebook() });
    } catch (e) {
      log('Facebook sign-in failed:', e);
      this.set({ errorMessage: UNEXPECTED_FAILURE });
    } finally {
      this.set({ isLoading: false });
    }
  }

  /** Asks for a reset e-mail to the address exactly as typed. */
  async resetPassword(): Promise<void> {
    this.set({ resetLoading: true });
    try {
      if (!(await this.resetFormKey.trigger())) return;
      const message = await this.deps.authService().forgotPassword(this.resetFormKey.getValues('email'));
      if (message === null) {
        this.set({ resetEmailSent: true });
        const opening = this.resetSheet;
        const timer = setTimeout(() => {
          // Only the opening that asked is closed; a sheet closed by hand stays closed.
          if (opening !== 0 && this.resetSheet === opening) this.closeResetSheet();
        }, RESET_SHEET_CLOSE_MS);
        this.track(() => clearTimeout(timer));
      } else {
        this.set({ resetErrorMessage: message });
      }
    } catch (e) {
      log('password reset failed:', e);
      this.set({ resetErrorMessage: UNEXPECTED_FAILURE });
    } finally {
      this.set({ resetLoading: false });
    }
  }

  toggleRegister(): void {
    this.isRegister = !this.isRegister;
    if (this.isRegister) this.registerModeSince = Date.now();
  }

  toggleShowPassword(): void {
    this.showPassword = !this.showPassword;
  }

  toggleShowRePassword(): void {
    this.showRePassword = !this.showRePassword;
  }

  /** The chevron: back to the form while the running operation goes on. */
  cancelLoading(): void {
    this.isLoading = false;
  }

  openResetSheet(): void {
    this.resetSheet = ++this.sheetOpenings;
  }

  closeResetSheet(): void {
    this.resetSheet = 0;
  }

  /** Every field but the two forms back to its first value. */
  resetController(): void {
    Object.assign(this, INITIAL);
    log('RESET');
  }

  private set(values: Partial<typeof INITIAL>): void {
    Object.assign(this, values);
  }
}
