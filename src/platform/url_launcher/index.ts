// Web: a new browser tab. Elsewhere without a window (Node) there is nothing to open.
import type { UrlLauncherPort } from './types';

export * from './types';

export const urlLauncher: UrlLauncherPort = {
  async openUrl(url) {
    if (typeof window === 'undefined' || typeof window.open !== 'function') {
      throw new Error('No browser to open ' + url);
    }
    window.open(url, '_blank', 'noopener');
  },
};
