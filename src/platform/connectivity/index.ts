// Web: the browser's own online state, which also follows the developer
// tools' (and the test browser's) offline mode.
import type { ConnectionStatus, ConnectivityPort } from './types';

export * from './types';

const current = (): ConnectionStatus => (navigator.onLine ? 'connected' : 'disconnected');

export const connectivity: ConnectivityPort = {
  onStatusChange(listener) {
    // Without a window and navigator the listener is never called, and the returned function does
    // nothing.
    if (typeof window === 'undefined' || typeof navigator === 'undefined') return () => {};
    let last: ConnectionStatus | null = null;
    let active = true;
    const report = () => {
      // A queued microtask cannot be taken back, so this flag silences it when the caller
      // unsubscribes straight away.
      if (!active) return;
      const status = current();
      if (status === last) return;
      last = status;
      listener(status);
    };
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    // Deferred so that the caller already holds the unsubscribe function when the first status
    // arrives.
    queueMicrotask(report);
    return () => {
      active = false;
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  },
};
