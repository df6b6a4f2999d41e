// A hook for browser journeys, on `window` in emulator builds only: opens the
// balance page for the signed-in member until the settings page links to it.
import { config } from '../../config';
import { find, isRegistered } from '../../core/registry';
import { AuthController } from '../auth/AuthController';
import { showAccountCredit } from './navigation';

export interface CreditTestHooks {
  openAccountCredit(): void;
}

export function installCreditTestHooks(): void {
  if (config.backend !== 'emulators' || typeof window === 'undefined') return;
  const target = window as unknown as { __tarvoCredit?: CreditTestHooks };
  target.__tarvoCredit ??= {
    openAccountCredit() {
      const member = isRegistered(AuthController) ? find(AuthController).memberData : null;
      if (!member) throw new Error('nobody is signed in');
      void showAccountCredit(member);
    },
  };
}
