// Web and local builds: no push service, so no token and no opened messages.
import type { MessagingPort } from './types';

export * from './types';

export const messaging: MessagingPort = {
  getToken: async () => null,
  onTokenRefresh: () => () => {},
  getInitialMessage: async () => null,
  onMessageOpenedApp: () => () => {},
};
