// Web and local builds. Facebook's SDK does not run here, so against the
// emulator suite a small dialog of our own asks for a test identity and hands
// back the fake token the Auth emulator accepts; a production web build has
// no Facebook Login.
import { config } from '@/config';
import type { FacebookLoginPort, FacebookLoginResult } from './types';

export * from './types';

/**
 * The values as typed; localFacebookToken does the trimming.
 */
export interface LocalFacebookIdentity {
  name: string;
  email: string;
}

/** The Auth emulator decodes this JSON as the provider's user (`sub` is the Facebook id). */
export function localFacebookToken(identity: LocalFacebookIdentity): string {
  // Lower-cased so that the same address typed in another case gives the same id, and so the same
  // test user.
  const email = identity.email.trim().toLowerCase();
  const name = identity.name.trim();
  // The id is built from the e-mail address, or from the name if there is none: 'Test  User'
  // without an address becomes 'local-test-user'. Changing this rule would turn existing test
  // identities into new users.
  const sub = `local-${email || name.toLowerCase().replace(/\s+/g, '-')}`;
  // Without an address the email key is left out altogether instead of being sent empty.
  return JSON.stringify(email ? { sub, email, name } : { sub, name });
}

const cancelled: FacebookLoginResult = { status: 'cancelled', message: null, accessToken: null };
/**
 * Shared by all calls of logIn, so that a single dialog is on screen at a time.
 */
let dialogOpen = false;

/**
 * Builds the dialog from plain DOM elements and resolves once the member submits it or cancels;
 * null means cancelled.
 */
function askForIdentity(): Promise<LocalFacebookIdentity | null> {
  return new Promise((resolve) => {
    const overlay = document.createElement('div');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Facebook test sign-in');
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;justify-content:center;' +
      'background:rgba(0,0,0,0.6);font-family:sans-serif';
    const form = document.createElement('form');
    form.style.cssText =
      'background:#fff;color:#000;border-radius:8px;padding:20px;width:300px;display:flex;flex-direction:column;gap:10px';
    const title = document.createElement('div');
    title.textContent = 'Facebook test sign-in';
    title.style.cssText = 'font-weight:bold;font-size:18px;color:#1877f2';
    const hint = document.createElement('div');
    hint.textContent = 'Local build: enter the Facebook identity to sign in as.';
    hint.style.cssText = 'font-size:13px';
    const field = (label: string, type: string): HTMLInputElement => {
      const input = document.createElement('input');
      input.type = type;
      input.placeholder = label;
      input.setAttribute('aria-label', `Facebook test ${label.toLowerCase()}`);
      input.style.cssText = 'padding:8px;border:1px solid #888;border-radius:4px;font-size:15px';
      return input;
    };
    const name = field('Name', 'text');
    const email = field('Email', 'email');
    const buttons = document.createElement('div');
    buttons.style.cssText = 'display:flex;gap:10px;justify-content:flex-end';
    const cancel = document.createElement('button');
    // A button inside a form submits it by default, so Cancel needs this type.
    cancel.type = 'button';
    cancel.textContent = 'Cancel';
    const ok = document.createElement('button');
    ok.type = 'submit';
    ok.textContent = 'Continue';
    ok.style.cssText = 'background:#1877f2;color:#fff;border:none;border-radius:4px;padding:8px 14px';
    buttons.append(cancel, ok);
    form.append(title, hint, name, email, buttons);
    overlay.append(form);

    // It opens over the app's own dialog, whose focus trap would pull focus out of these fields.
    const keepFocus = (event: FocusEvent) => {
      // Only focus events from inside the overlay are held back; those from the rest of the page
      // still reach their listeners.
      if (event.target instanceof Node && overlay.contains(event.target)) event.stopImmediatePropagation();
    };
    // Focus events do not bubble, so they are caught in the capture phase, where the window comes
    // before the document and everything in it.
    window.addEventListener('focus', keepFocus, true);
    // The one way out of the dialog. The listener is removed with the same capture flag it was
    // added with, as otherwise it would stay on the window.
    const finish = (identity: LocalFacebookIdentity | null) => {
      window.removeEventListener('focus', keepFocus, true);
      overlay.remove();
      resolve(identity);
    };
    form.addEventListener('submit', (event) => {
      // Keeps the browser from sending the form and loading a new page, which would lose the
      // pending login.
      event.preventDefault();
      // A Facebook account may have no e-mail address, but it has a name.
      if (!name.value.trim() && !email.value.trim()) {
        // With both fields blank the dialog stays open and the promise pending; either one filled
        // in is enough.
        name.focus();
        return;
      }
      finish({ name: name.value, email: email.value });
    });
    cancel.addEventListener('click', () => finish(null));
    // Key presses in the fields bubble up to the overlay, so Escape works from each of them.
    overlay.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') finish(null);
    });
    document.body.append(overlay);
    // Has to follow the append, as an element outside the document cannot take focus.
    name.focus();
  });
}

export const facebookLogin: FacebookLoginPort = {
  // The request is not used: permissions, tracking and nonce have no effect on the test identity.
  async logIn() {
    if (config.backend !== 'emulators') {
      return { status: 'failed', message: 'Facebook Login is not available in this build.', accessToken: null };
    }
    if (typeof document === 'undefined') {
      return { status: 'failed', message: 'No screen to ask for a test identity.', accessToken: null };
    }
    // There is no await between this check and setting the flag, so two calls in a row cannot both
    // get past it.
    if (dialogOpen) return { status: 'operationInProgress', message: 'A login is already in progress.', accessToken: null };
    dialogOpen = true;
    try {
      const identity = await askForIdentity();
      if (!identity) return cancelled;
      return { status: 'success', message: null, accessToken: { kind: 'classic', tokenString: localFacebookToken(identity) } };
    } finally {
      // Reset on success, cancel and error alike; otherwise one failure would make each later
      // login answer operationInProgress.
      dialogOpen = false;
    }
  },
  // Nothing is kept here after a login, so there is nothing to end.
  async logOut() {},
};
