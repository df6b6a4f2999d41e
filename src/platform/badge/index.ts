// Web: the Badging API where the browser has it (installed web apps);
// elsewhere there is no badge to set.
import type { BadgePort } from './types';

export * from './types';

type BadgingNavigator = Navigator & {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

export const badge: BadgePort = {
  async setBadgeCount(count) {
    const nav = (globalThis as { navigator?: BadgingNavigator }).navigator;
    try {
      if (count === 0 && nav?.clearAppBadge) await nav.clearAppBadge();
      else if (nav?.setAppBadge) await nav.setAppBadge(count);
    } catch {
      // Refused (not installed, no permission): the badge is decoration only.
    }
  },
};
