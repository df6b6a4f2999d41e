// Web: page visibility. Coming back to the tab counts as resuming the app.
import type { AppLifecyclePort } from './types';

export * from './types';

export const appLifecycle: AppLifecyclePort = {
  onChange(listener) {
    if (typeof document === 'undefined') return () => {};
    let visible = document.visibilityState === 'visible';
    const onVisibility = () => {
      const now = document.visibilityState === 'visible';
      if (now === visible) return;
      visible = now;
      listener(now ? 'resumed' : 'paused');
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  },
};
