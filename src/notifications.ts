// Registering this device on the member document (push token, app version,
// device information, last login), and recording the push notifications the
// member opens the app with.
import { auth, initBackend } from './core/backend';
import { log } from './core/logger';
import { classAddress, openWhenSignedIn } from './core/navigation';
import { getDeviceInfo, type DeviceInfoMap } from './device_info';
import { badge as defaultBadge, type BadgePort } from './platform/badge';
import { messaging as defaultMessaging, type MessagingPort, type PushMessage } from './platform/messaging';
import { packageInfo as defaultPackageInfo, type PackageInfoPort } from './platform/package_info';
import { callFunction } from './core/functionsClient';
import { DatabaseMembers } from './services/DatabaseMembers';
import { boundedNotice } from 'tarvo_gym_models/rules';

export interface NotificationsDeps {
  messaging: MessagingPort;
  badge: BadgePort;
  packageInfo: PackageInfoPort;
  deviceInfo: () => Promise<DeviceInfoMap>;
}

const defaultDeps: NotificationsDeps = {
  messaging: defaultMessaging,
  badge: defaultBadge,
  packageInfo: defaultPackageInfo,
  deviceInfo: () => getDeviceInfo(),
};

/** Records the message that started the app, and each one tapped while it runs in the background. */
export async function setupInteractedMessage(deps: Partial<NotificationsDeps> = {}): Promise<void> {
  const d = { ...defaultDeps, ...deps };
  const initial = await d.messaging.getInitialMessage();
  if (initial) void firebaseMessagingBackgroundHandler(initial, d);
  d.messaging.onMessageOpenedApp((message) => void firebaseMessagingBackgroundHandler(message, d));
}

/** Records one tapped push message for the signed-in member; never fails because of the write. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage, deps: Partial<NotificationsDeps> = {}): Promise<void> {
  const d = { ...defaultDeps, ...deps };
  log(`Handling a background message: ${message.messageId}`);
  // A notice about a class opens it, once the member is signed in.
  const classID = message.data?.classID;
  if (classID) openWhenSignedIn(classAddress(classID));
  // A tap can start a fresh process: the stored sign-in is restored asynchronously.
  const signedIn = initBackend().auth;
  await signedIn.authStateReady();
  const uid = signedIn.currentUser?.uid;
  if (uid) {
    log(`user has authenicated ${uid}`);
    if (!message.notification) return;
    // Freed-spot notices and reminders were stored when the server sent them.
    if (message.data?.notificationID) {
      await setBadge(d.badge);
      return;
    }
    try {
      await new DatabaseMembers(uid).addOpenedNotification({
        // A missing title or body is stored as empty text: a null would make
        // the whole member document unreadable. A long one is stored cut.
        ...boundedNotice(message.notification.title ?? '', message.notification.body ?? ''),
        time: Date.now(),
        notificationID: message.messageId,
      });
      log('complete');
    } catch (e) {
      log(`error: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  await setBadge(d.badge);
}

async function setBadge(badge: BadgePort): Promise<void> {
  try {
    await badge.setBadgeCount(1);
  } catch (e) {
    log(`error: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** Adds `token` to the signed-in member's `tokens` (the server drops the oldest of a full list); nothing when nobody is signed in. */
export async function saveTokenToDatabase(token: string): Promise<void> {
  if (!auth().currentUser) return;
  await callFunction('registerDevice', { token });
}

/** Registers this device on the signed-in member's document (token, version, device information, last login); nothing is written without a push token. */
export async function getInitialToken(deps: Partial<NotificationsDeps> = {}): Promise<void> {
  const d = { ...defaultDeps, ...deps };
  const uid = auth().currentUser?.uid ?? null;
  log(`user loggedin: ${uid}`);
  if (!uid) return;
  const appVersion = await d.packageInfo.versionName();
  const token = await d.messaging.getToken();
  const deviceInfo = await d.deviceInfo();
  if (!token) return;
  // The server bounds what a device may store on the member document.
  await callFunction('registerDevice', { token, appVersion, deviceInfo });
}
