// No google-services file in the build means no native Firebase app. The
// port is used from callbacks where a throw ends the app: every call must
// come back empty or rejected, never throw.
import { setLogSink } from '@/core/logger';
import { messaging } from './index.native';
import { NOTIFICATION_CHANNEL } from './types';

// The system permission and channel APIs are expo-notifications' native side.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 5 },
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  setNotificationChannelAsync: jest.fn(async () => null),
}));
const mockNotifications = jest.requireMock('expo-notifications');

// The Firebase native module of a build without a google-services file: it is
// linked, and it reports no Firebase app.
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const actual = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  const noApps = {
    getConstants: () => ({ NATIVE_FIREBASE_APPS: [], FIREBASE_RAW_JSON: '{}' }),
    addListener: () => {},
    removeListeners: () => {},
    eventsNotifyReady: () => {},
    eventsAddListener: () => {},
    eventsRemoveListener: () => {},
  };
  return { ...actual, get: (name: string) => (name === 'NativeRNFBTurboApp' ? noApps : actual.get(name)) };
});

let logged: string[] = [];
let restoreLog: () => void;
beforeEach(() => {
  logged = [];
  restoreLog = setLogSink((line) => logged.push(line));
});
afterEach(() => restoreLog());

test('the Firebase native app is really missing here', () => {
  const { getMessaging } = jest.requireActual('@react-native-firebase/messaging');
  expect(() => getMessaging()).toThrow(/No Firebase App/);
});

describe('push messaging without a native Firebase app', () => {
  test('reads come back empty and listeners come back as no-ops, each failure logged', async () => {
    expect(await messaging.getToken()).toBeNull();
    expect(await messaging.getInitialMessage()).toBeNull();
    const stopRefresh = messaging.onTokenRefresh(() => {});
    const stopOpened = messaging.onMessageOpenedApp(() => {});
    expect(() => {
      stopRefresh();
      stopOpened();
    }).not.toThrow();
    expect(logged.filter((l) => l.startsWith('push messaging:'))).toHaveLength(4);
  });

  test('a granted system permission counts as authorized', async () => {
    expect(await messaging.requestPermission({ alert: true, badge: true, sound: true })).toBe('authorized');
    mockNotifications.requestPermissionsAsync.mockResolvedValueOnce({ status: 'denied' });
    expect(await messaging.requestPermission({ alert: true, badge: true, sound: true })).toBe('denied');
    mockNotifications.requestPermissionsAsync.mockRejectedValueOnce(new Error('no activity'));
    expect(await messaging.requestPermission({ alert: true, badge: true, sound: true })).toBe('notDetermined');
  });

  test('topic changes reject (the caller records the choice) rather than throw', async () => {
    const subscribing = messaging.subscribeToTopic('allNotifications');
    await expect(subscribing).rejects.toBeDefined();
    await expect(messaging.unsubscribeFromTopic('allNotifications')).rejects.toBeDefined();
  });

  test('the notification channel the build names is created once', () => {
    expect(mockNotifications.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    expect(mockNotifications.setNotificationChannelAsync).toHaveBeenCalledWith(
      NOTIFICATION_CHANNEL.id,
      expect.objectContaining({ name: NOTIFICATION_CHANNEL.name }),
    );
  });
});
