/*
 * Sets the icon badge through expo-notifications; a rejection reaches the caller.
 */
import { setBadgeCountAsync } from 'expo-notifications';
import type { BadgePort } from './types';

export * from './types';

export const badge: BadgePort = {
  async setBadgeCount(count) {
    await setBadgeCountAsync(count);
  },
};
