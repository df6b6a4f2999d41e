// Android: Firebase Cloud Messaging through @react-native-firebase. Its
// permission request does nothing on Android, where Android 13 and later need
// the runtime permission to post notifications: expo-notifications asks for
// that one.
import { Platform } from 'react-native';
import { requestPermissionsAsync } from 'expo-notifications';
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
import type { MessagingPort, PermissionStatus, PushMessage } from './types';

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

export const messaging: MessagingPort = {
  async getToken() {
    try {
      return (await getToken(getMessaging())) || null;
    } catch {
      return null;
    }
  },
  onTokenRefresh: (listener) => onTokenRefresh(getMessaging(), listener),
  async getInitialMessage() {
    const m = await getInitialNotification(getMessaging());
    return m ? toPushMessage(m) : null;
  },
  onMessageOpenedApp: (listener) => onNotificationOpenedApp(getMessaging(), (m) => listener(toPushMessage(m))),
  async requestPermission(request) {
    if (Platform.OS === 'android') {
      const answer = await requestPermissionsAsync();
      if (answer.status !== 'granted') return answer.status === 'denied' ? 'denied' : 'notDetermined';
    }
    return toPermissionStatus(await requestPermission(getMessaging(), request));
  },
  subscribeToTopic: (topic) => subscribeToTopic(getMessaging(), topic),
  unsubscribeFromTopic: (topic) => unsubscribeFromTopic(getMessaging(), topic),
};
