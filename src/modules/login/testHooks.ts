// Hooks for browser journeys, on `window` in emulator builds only: a journey
// can end a session without driving the settings page.
import { config } from '../../config';
import { auth } from '../../core/authBackend';
import { loadSignedIn } from '../../core/signedIn';

export interface TarvoTestHooks {
  signOut(): Promise<void>;
}

export function installTestHooks(): void {
  if (config.backend !== 'emulators' || typeof window === 'undefined') return;
  const target = window as unknown as { __tarvoTest?: TarvoTestHooks };
  target.__tarvoTest ??= {
    async signOut() {
      const user = auth().currentUser;
      const service = new (await loadSignedIn()).AuthService(auth());
      await (user ? service.logOut(user.uid) : service.forcedLogOut());
    },
  };
}
