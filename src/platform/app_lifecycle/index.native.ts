// Android: React Native's AppState.
import { AppState, type AppStateStatus } from 'react-native';
import type { AppLifecyclePort, AppLifecycleState } from './types';

export * from './types';

/**
 * Partial, because React Native has further states; those without an entry are not reported.
 */
const MAP: Partial<Record<AppStateStatus, AppLifecycleState>> = {
  active: 'resumed',
  inactive: 'inactive',
  background: 'paused',
};

export const appLifecycle: AppLifecyclePort = {
  onChange(listener) {
    let last = AppState.currentState;
    const sub = AppState.addEventListener('change', (next) => {
      if (next === last) return;
      last = next;
      // `last` is already updated, so an unmapped state still counts as a change: returning from
      // it to `active` reports `resumed` again.
      const state = MAP[next];
      if (state) listener(state);
    });
    return () => sub.remove();
  },
};
