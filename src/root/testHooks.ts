// Hooks for the browser journeys, put on `window` once at start-up and only in
// builds that talk to the emulators: a journey can end a session, or open the
// balance page, without driving the settings page.
import { config } from '@/config';
import { auth } from '@/core/authBackend';
import { find, isRegistered } from '@/core/registry';
import { loadSignedIn } from '@/core/signedIn';
import { AuthController } from '@/modules/auth/AuthController';
import { showAccountCredit } from '@/modules/account_credit/navigation';

export interface TarvoTestHooks {
  signOut(): Promise<void>;
}

export interface CreditTestHooks {
  openAccountCredit(): void;
}

interface HookedWindow {
  __tarvoTest?: TarvoTestHooks;
  __tarvoCredit?: CreditTestHooks;
}

export function installTestHooks(): void {
  if (config.backend !== 'emulators' || typeof window === 'undefined') return;
  const target = window as unknown as HookedWindow;
  target.__tarvoTest ??= {
    async signOut() {
      const user = auth().currentUser;
      const service = new (await loadSignedIn()).AuthService(auth());
      await (user ? service.logOut(user.uid) : service.forcedLogOut());
    },
  };
  target.__tarvoCredit ??= {
    openAccountCredit() {
      const member = isRegistered(AuthController) ? find(AuthController).memberData : null;
      if (!member) throw new Error('nobody is signed in');
      void showAccountCredit(member);
    },
  };
}
