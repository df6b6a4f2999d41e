// Push tokens on the member document, and the messages that opened the app.
import { arrayUnion, doc, increment, updateDoc } from 'firebase/firestore';
import { auth, db, initBackend } from './core/backend';
import { log } from './core/logger';
import { messaging as defaultMessaging, type MessagingPort, type PushMessage } from './platform/messaging';

/** Adds `token` to the signed-in member's `tokens`; nothing when nobody is signed in. */
export async function saveTokenToDatabase(token: string): Promise<void> {
  const uid = auth().currentUser?.uid;
  if (!uid) return;
  await updateDoc(doc(db(), 'members', uid), { tokens: arrayUnion(token) });
}

/** Records a tapped push message in the signed-in member's notification list. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  log('Handling a background message: ' + message.messageId);
  initBackend();
  const uid = auth().currentUser?.uid;
  if (!uid) return;
  log('user has authenicated ' + uid);
  if (!message.notification) return;
  try {
    await updateDoc(doc(db(), 'members', uid), {
      notificationCount: increment(1),
      notifications: arrayUnion({
        title: message.notification.title,
        notification: message.notification.body,
        time: Date.now(),
        notificationID: message.messageId,
      }),
    });
    log('complete');
  } catch (e) {
    log('error: ', e);
  }
}

/** Handles the message that started the app and those tapped while it runs in the background. */
export async function setupInteractedMessage(port: MessagingPort = defaultMessaging): Promise<void> {
  port.onMessageOpenedApp((m) => void firebaseMessagingBackgroundHandler(m));
  const initial = await port.getInitialMessage();
  if (initial) void firebaseMessagingBackgroundHandler(initial);
}
