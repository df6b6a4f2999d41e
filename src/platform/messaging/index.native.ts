// Android: Firebase Cloud Messaging through @react-native-firebase. Its
// permission request does nothing on Android, where Android 13 and later need
// the runtime permission to post notifications: expo-notifications asks for
// that one.
//
// The native Firebase app exists only when the build had its google-services
// file, and `getMessaging()` throws without it. Listeners are set up from
// other callbacks (a Firestore snapshot among them), where a throw would end
// the app, so every call here logs a failure and goes on.
import { Platform } from 'react-native';
import { AndroidImportance, requestPermissionsAsync, setNotificationChannelAsync } from 'expo-notifications';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  subscribeToTopic,
  unsubscribeFromTopic,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { log } from '@/core/logger';
import { NOTIFICATION_CHANNEL, type MessagingPort, type PermissionStatus, type PushMessage } from './types';

export * from './types';

function toPermissionStatus(status: number): PermissionStatus {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
    case AuthorizationStatus.EPHEMERAL:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
      return 'provisional';
    case AuthorizationStatus.NOT_DETERMINED:
      return 'notDetermined';
    default:
      return 'denied';
  }
}

function toPushMessage(m: RemoteMessage): PushMessage {
  return {
    messageId: m.messageId ?? null,
    notification: m.notification
      ? { title: m.notification.title ?? null, body: m.notification.body ?? null }
      : null,
    data: Object.fromEntries(Object.entries(m.data ?? {}).filter((e): e is [string, string] => typeof e[1] === 'string')),
  };
}

const failed = (what: string, e: unknown) => log(`push messaging: ${what} failed:`, e);
const noop = () => {};

// Pushes name this channel (the build sets it as the default); Android shows
// them under its name once it exists.
let channel: Promise<void> | null = null;
function ensureChannel(): Promise<void> {
  if (Platform.OS !== 'android') return Promise.resolve();
  channel ??= Promise.resolve()
    .then(() =>
      setNotificationChannelAsync(NOTIFICATION_CHANNEL.id, {
        name: NOTIFICATION_CHANNEL.name,
        importance: AndroidImportance.HIGH,
      }),
    )
    .then(noop, (e: unknown) => {
      channel = null;
      failed('creating the notification channel', e);
    });
  return channel;
}

export const messaging: MessagingPort = {
  async getToken() {
    try {
      await ensureChannel();
      return (await getToken(getMessaging())) || null;
    } catch (e) {
      failed('reading the push token', e);
      return null;
    }
  },
  onTokenRefresh(listener) {
    try {
      return onTokenRefresh(getMessaging(), listener);
    } catch (e) {
      failed('listening for token refreshes', e);
      return noop;
    }
  },
  async getInitialMessage() {
    try {
      await ensureChannel();
      const m = await getInitialNotification(getMessaging());
      return m ? toPushMessage(m) : null;
    } catch (e) {
      failed('reading the opening notification', e);
      return null;
    }
  },
  onMessageOpenedApp(listener) {
    try {
      return onNotificationOpenedApp(getMessaging(), (m) => listener(toPushMessage(m)));
    } catch (e) {
      failed('listening for opened notifications', e);
      return noop;
    }
  },
  async requestPermission(request) {
    if (Platform.OS === 'android') {
      await ensureChannel();
      const answer = await requestPermissionsAsync().catch((e: unknown) => {
        failed('asking to post notifications', e);
        return null;
      });
      if (answer?.status !== 'granted') return answer?.status === 'denied' ? 'denied' : 'notDetermined';
    }
    try {
      return toPermissionStatus(await requestPermission(getMessaging(), request));
    } catch (e) {
      failed('asking for push permission', e);
      // On Android the system permission granted above is the one that counts.
      return Platform.OS === 'android' ? 'authorized' : 'notDetermined';
    }
  },
  // Topic changes report their failure to the caller, which records the choice.
  async subscribeToTopic(topic) {
    try {
      await subscribeToTopic(getMessaging(), topic);
    } catch (e) {
      failed(`subscribing to ${topic}`, e);
      throw e;
    }
  },
  async unsubscribeFromTopic(topic) {
    try {
      await unsubscribeFromTopic(getMessaging(), topic);
    } catch (e) {
      failed(`unsubscribing from ${topic}`, e);
      throw e;
    }
  },
};
