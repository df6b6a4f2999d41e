// Web and local builds: no push service, so no token and no opened messages.
// The member's choice to receive notifications is still honoured (stored on
// the member document), so permission is reported as granted and topics are
// accepted without effect.
import type { MessagingPort } from './types';

export * from './types';

export const messaging: MessagingPort = {
  getToken: async () => null,
  onTokenRefresh: () => () => {},
  getInitialMessage: async () => null,
  onMessageOpenedApp: () => () => {},
  requestPermission: async () => 'authorized',
  subscribeToTopic: async () => {},
  unsubscribeFromTopic: async () => {},
};
