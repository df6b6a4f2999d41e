/*
 * Drives `LoginController` through its methods against a scripted authentication service, without
 * rendering a page. `make` builds a controller with its recorded calls, `fill` and
 * `typeResetEmail` enter values through the real form objects, and the tests then compare the
 * calls made with the controller's state. A service answer of null stands for success and a string
 * for a message to show. The tests cover signing in and registering, Facebook login, the
 * password-reset sheet with its closing timer, and putting the controller back to its starting
 * state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@/core/logger';
import { EMAIL_MESSAGE, REQUIRED_MESSAGE } from '@/widgets/forms/validators';
import { LOGIN_RULES, LoginController, RESET_RULES, RESET_SHEET_CLOSE_MS, type LoginAuth } from './LoginController';
import { PASSWORDS_DO_NOT_MATCH, UNEXPECTED_FAILURE } from './texts';

/**
 * The method's name followed by its arguments, so one `toEqual` checks which method ran, with what
 * and in which order.
 */
type Call = [keyof LoginAuth, ...unknown[]];

/** An authentication service that records calls and answers from a script. */
function fakeAuth(answers: Partial<Record<keyof LoginAuth, () => Promise<string | null>>> = {}) {
  const calls: Call[] = [];
  // Records the call before answering, so calls that later reject or stay pending are listed as
  // well.
  const answer = (name: keyof LoginAuth, ...args: unknown[]) => {
    calls.push([name, ...args]);
    // A method without a script succeeds with null. Scripts are functions, so a rejecting promise
    // is created only when the method is called.
    return answers[name]?.() ?? Promise.resolve(null);
  };
  const service: LoginAuth = {
    signInWithEmailAndPassword: (e, p) => answer('signInWithEmailAndPassword', e, p),
    register: (e, p) => answer('register', e, p),
    signInWithFacebook: () => answer('signInWithFacebook'),
    forgotPassword: (e) => answer('forgotPassword', e),
  };
  return { calls, service };
}

/**
 * Each test gets its own controller and call list, so nothing carries over between them.
 */
function make(answers?: Parameters<typeof fakeAuth>[0]) {
  const fake = fakeAuth(answers);
  const dismissKeyboard = vi.fn();
  const controller = new LoginController({ authService: () => fake.service, dismissKeyboard });
  return { controller, calls: fake.calls, dismissKeyboard };
}

/** Types into the fields the way the text fields do (they register with the same rules). */
async function fill(c: LoginController, values: { email?: string; password?: string; repassword?: string }) {
  for (const [name, value] of Object.entries(values)) {
    const field = name as keyof typeof LOGIN_RULES;
    // Registering attaches the rule and returns the field's handlers; calling `onChange` with an
    // event-shaped object then stores the value as typing would. Fields left out of `values` are
    // not registered by this helper.
    await c.formKey.register(field, { validate: LOGIN_RULES[field] }).onChange({ target: { name, value }, type: 'change' });
  }
}

async function typeResetEmail(c: LoginController, value: string) {
  await c.resetFormKey.register('email', { validate: RESET_RULES.email }).onChange({ target: { name: 'email', value }, type: 'change' });
}

const deferred = () => {
  // The `!` is sound because a promise runs its executor at once, so `resolve` is set before the
  // function returns.
  let resolve!: (v: string | null) => void;
  const promise = new Promise<string | null>((r) => (resolve = r));
  return { promise, resolve };
};

// Puts real timers back even when a test fails halfway, so fake ones cannot stall the tests that
// follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('emailAndPasswordLogin', () => {
  it('signs in with the trimmed e-mail and shows the result', async () => {
    const { controller, calls, dismissKeyboard } = make({ signInWithEmailAndPassword: async () => 'Wrong password.' });
    // Spaces surround both values on purpose: the address loses them, while the password must
    // reach the service unchanged.
    await fill(controller, { email: '  ann@example.com \n', password: ' pw ' });
    await controller.emailAndPasswordLogin();
    expect(dismissKeyboard).toHaveBeenCalled();
    expect(calls).toEqual([['signInWithEmailAndPassword', 'ann@example.com', ' pw ']]);
    expect(controller.errorMessage).toBe('Wrong password.');
    expect(controller.isLoading).toBe(false);
  });

  it('calls nothing when the form is invalid and lets the fields show why', async () => {
    const { controller, calls } = make();
    await fill(controller, { email: 'not-an-address', password: '' });
    await controller.emailAndPasswordLogin();
    expect(calls).toEqual([]);
    expect(controller.formKey.getFieldState('email').error?.message).toBe(EMAIL_MESSAGE);
    expect(controller.formKey.getFieldState('password').error?.message).toBe(REQUIRED_MESSAGE);
    expect(controller.isLoading).toBe(false);
  });

  it('in login mode ignores the re-enter field', async () => {
    const { controller, calls } = make();
    // The re-enter field is registered with an empty value, which fails in register mode; the
    // single call shows that login mode leaves it out of the check.
    await fill(controller, { email: 'ann@example.com', password: 'pw', repassword: '' });
    await controller.emailAndPasswordLogin();
    expect(calls).toHaveLength(1);
  });

  it('registration: different passwords are caught locally; equal ones register the trimmed e-mail', async () => {
    const { controller, calls } = make();
    controller.toggleRegister();
    await fill(controller, { email: ' new@example.com ', password: 'secret1', repassword: 'secret2' });
    await controller.emailAndPasswordLogin();
    expect(calls).toEqual([]);
    expect(controller.errorMessage).toBe(PASSWORDS_DO_NOT_MATCH);

    // Only the re-entered password is corrected; the address and first password are still in the
    // form from the earlier `fill`.
    await fill(controller, { repassword: 'secret1' });
    await controller.emailAndPasswordLogin();
    expect(calls).toEqual([['register', 'new@example.com', 'secret1']]);
    // A success leaves the older message until the page goes.
    expect(controller.errorMessage).toBe(PASSWORDS_DO_NOT_MATCH);
  });

  it('registration requires the re-enter field', async () => {
    const { controller, calls } = make();
    controller.toggleRegister();
    // `repassword` is left out here, so the error expected below has to appear on a field that was
    // never typed into.
    await fill(controller, { email: 'new@example.com', password: 'secret1' });
    await controller.emailAndPasswordLogin();
    expect(calls).toEqual([]);
    expect(controller.formKey.getFieldState('repassword').error?.message).toBe(REQUIRED_MESSAGE);
  });

  it('the chevron shows the form at once; the request still reports when it ends', async () => {
    const pending = deferred();
    const { controller } = make({ signInWithEmailAndPassword: () => pending.promise });
    await fill(controller, { email: 'ann@example.com', password: 'pw' });
    const running = controller.emailAndPasswordLogin();
    // Validation is asynchronous, so loading does not have to be on as soon as the method is
    // called; waiting for it ensures the cancel happens during the request.
    await vi.waitFor(() => expect(controller.isLoading).toBe(true));
    controller.cancelLoading();
    expect(controller.isLoading).toBe(false);
    pending.resolve('late message');
    await running;
    expect(controller.errorMessage).toBe('late message');
    expect(controller.isLoading).toBe(false);
  });

  it('an unexpected failure ends the spinner with a message', async () => {
    // The service rejects here instead of resolving with a text, so the member sees the general
    // message and not the error's own "offline".
    const { controller } = make({ register: () => Promise.reject(new Error('offline')) });
    controller.toggleRegister();
    await fill(controller, { email: 'a@example.com', password: 'x', repassword: 'x' });
    // Silences the log for the expected failure; `setLogSink` hands back a function that restores
    // the previous sink.
    const restore = setLogSink(() => {});
    await controller.emailAndPasswordLogin();
    restore();
    expect(controller.errorMessage).toBe(UNEXPECTED_FAILURE);
    expect(controller.isLoading).toBe(false);
  });
});

describe('facebookLogin', () => {
  it('shows the service result and ends the spinner', async () => {
    const { controller } = make({ signInWithFacebook: async () => 'There is an issue connecting to facebook. Try again later' });
    await controller.facebookLogin();
    expect(controller.errorMessage).toBe('There is an issue connecting to facebook. Try again later');
    expect(controller.isLoading).toBe(false);
  });
});

describe('resetPassword', () => {
  it('sends the address as typed and closes the sheet 3 s after success', async () => {
    vi.useFakeTimers();
    const { controller, calls } = make();
    controller.openResetSheet();
    // The trailing space must survive: unlike the login form, the reset request passes the address
    // on untrimmed.
    await typeResetEmail(controller, 'ann@example.com ');
    await controller.resetPassword();
    expect(calls).toEqual([['forgotPassword', 'ann@example.com ']]);
    expect(controller.resetEmailSent).toBe(true);
    expect(controller.resetLoading).toBe(false);
    // Stops one millisecond short to show the sheet is still open, then takes the last step, which
    // pins the delay exactly.
    vi.advanceTimersByTime(RESET_SHEET_CLOSE_MS - 1);
    expect(controller.resetSheet).not.toBe(0);
    vi.advanceTimersByTime(1);
    expect(controller.resetSheet).toBe(0);
    // Reopening shows the confirmation again.
    controller.openResetSheet();
    expect(controller.resetEmailSent).toBe(true);
  });

  it('a sheet closed by hand stays closed, and a later opening is not closed by the old timer', async () => {
    vi.useFakeTimers();
    const { controller } = make();
    controller.openResetSheet();
    await typeResetEmail(controller, 'ann@example.com');
    await controller.resetPassword();
    controller.closeResetSheet();
    vi.advanceTimersByTime(1000);
    controller.openResetSheet();
    const reopened = controller.resetSheet;
    // The sheet was reopened 1000 ms after the success, so advancing by the full delay goes past
    // the moment the first timer was due. `resetSheet` must still hold the value of this opening,
    // not 0.
    vi.advanceTimersByTime(RESET_SHEET_CLOSE_MS);
    expect(controller.resetSheet).toBe(reopened);
  });

  it('keeps a message until the next request, and validates before calling', async () => {
    const { controller, calls } = make({ forgotPassword: async () => 'This account does not exist.' });
    controller.openResetSheet();
    await typeResetEmail(controller, 'nobody@example.com');
    await controller.resetPassword();
    expect(controller.resetErrorMessage).toBe('This account does not exist.');
    expect(controller.resetEmailSent).toBe(false);

    // The second request stops at validation, so the call count stays at 1 and the earlier service
    // message is not cleared.
    await typeResetEmail(controller, 'broken');
    await controller.resetPassword();
    expect(calls).toHaveLength(1);
    expect(controller.resetFormKey.getFieldState('email').error?.message).toBe(EMAIL_MESSAGE);
    expect(controller.resetErrorMessage).toBe('This account does not exist.');
  });
});

describe('resetController', () => {
  it('puts every field back and logs RESET, keeping the forms', async () => {
    const { controller } = make({ signInWithEmailAndPassword: async () => 'msg' });
    const forms = [controller.formKey, controller.resetFormKey];
    controller.toggleRegister();
    controller.toggleShowPassword();
    controller.toggleShowRePassword();
    controller.openResetSheet();
    // Toggling back to login mode sends the submit below to the scripted sign-in, which leaves
    // "msg" in `errorMessage` for the reset to clear.
    controller.toggleRegister();
    await fill(controller, { email: 'a@example.com', password: 'p' });
    await controller.emailAndPasswordLogin();
    const lines: string[] = [];
    // The sink is installed just before `_close`, so lines logged by the earlier steps cannot get
    // into the comparison.
    const restore = setLogSink((l) => lines.push(l));
    controller._close();
    restore();
    expect(lines).toEqual(['RESET']);
    expect({
      isRegister: controller.isRegister,
      showPassword: controller.showPassword,
      showRePassword: controller.showRePassword,
      isLoading: controller.isLoading,
      errorMessage: controller.errorMessage,
      resetLoading: controller.resetLoading,
      resetEmailSent: controller.resetEmailSent,
      resetErrorMessage: controller.resetErrorMessage,
      resetSheet: controller.resetSheet,
    }).toEqual({
      isRegister: false,
      showPassword: false,
      showRePassword: false,
      isLoading: false,
      errorMessage: null,
      resetLoading: false,
      resetEmailSent: false,
      resetErrorMessage: null,
      resetSheet: 0,
    });
    expect([controller.formKey, controller.resetFormKey]).toEqual(forms);
  });
});
