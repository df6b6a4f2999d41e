// Push messaging (Firebase Cloud Messaging on Android).
export type Unsubscribe = () => void;

/** The Android channel pushes arrive in; the build names the same id as the default. */
export const NOTIFICATION_CHANNEL = { id: 'gym-updates', name: 'Gym updates' } as const;

export interface PushMessage {
  messageId: string | null;
  /** Present when the message carried a notification part. */
  notification: { title: string | null; body: string | null } | null;
  /** The message's data part; a `notificationID` there means the server stored the entry when it sent it. */
  data?: Record<string, string>;
}

export type PermissionStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface PermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export interface MessagingPort {
  /** This device's push token, or null when the platform has none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** The message whose notification started the app from a terminated state. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages whose notification the member taps while the app is in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** Asks the member for permission to show notifications. */
  requestPermission(request: PermissionRequest): Promise<PermissionStatus>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}
