// Web and local builds. Firebase Cloud Messaging for the web needs a VAPID
// key (and its service worker at the site root); without one there is no
// push service, so no token and no opened messages, and the member's choice
// to receive notifications is still honoured (stored on the member document):
// permission is reported as granted. Browsers cannot subscribe themselves to
// topics (the server does that for web tokens), so topics are accepted
// without effect.
import { config } from '@/config';
import { initAuthBackend } from '@/core/authBackend';
import type { MessagingPort, PermissionStatus } from './types';

export * from './types';

const SERVICE_WORKER = '/firebase-messaging-sw.js';

async function webPushToken(vapidKey: string): Promise<string | null> {
  try {
    // Loaded only where web push is configured.
    const { getMessaging, getToken, isSupported } = await import('firebase/messaging');
    if (!(await isSupported())) return null;
    const serviceWorkerRegistration = await navigator.serviceWorker.register(SERVICE_WORKER);
    return (await getToken(getMessaging(initAuthBackend().app), { vapidKey, serviceWorkerRegistration })) || null;
  } catch {
    return null;
  }
}

async function browserPermission(): Promise<PermissionStatus> {
  if (typeof Notification === 'undefined') return 'notDetermined';
  const answer = await Notification.requestPermission().catch(() => Notification.permission);
  return answer === 'granted' ? 'authorized' : answer === 'denied' ? 'denied' : 'notDetermined';
}

export const messaging: MessagingPort = {
  getToken: async () => (config.webPushVapidKey ? webPushToken(config.webPushVapidKey) : null),
  onTokenRefresh: () => () => {},
  getInitialMessage: async () => null,
  onMessageOpenedApp: () => () => {},
  requestPermission: async () => (config.webPushVapidKey ? browserPermission() : 'authorized'),
  subscribeToTopic: async () => {},
  unsubscribeFromTopic: async () => {},
};
