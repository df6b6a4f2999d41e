// Sending a push notification to a member's devices. In a deployment this is
// Firebase Cloud Messaging; in the emulators, where nothing can be delivered,
// each push becomes a document of the server-only `pushOutbox` for tests and
// developers to read.
import { getMessaging } from 'firebase-admin/messaging';
import type { Firestore } from 'firebase-admin/firestore';
import { isEmulator } from '../config';

export const PUSH_OUTBOX = 'pushOutbox';

export interface Push {
  uid: string;
  tokens: string[];
  title: string;
  body: string;
  /** Kept as the stored notification's `notificationID`, so the two can be matched. */
  notificationID: string;
  /** Which feature sent it. */
  source: string;
  /** Empty for a notice about no class. */
  classID: string;
  time: number;
}

export interface PushPort {
  send(push: Push): Promise<void>;
}

export function fcmPush(): PushPort {
  return {
    async send(push) {
      await getMessaging().sendEachForMulticast({
        tokens: push.tokens,
        notification: { title: push.title, body: push.body },
        data: { notificationID: push.notificationID, classID: push.classID, source: push.source },
        android: { priority: 'high' },
      });
    },
  };
}

export function outboxPush(db: Firestore): PushPort {
  return {
    async send(push) {
      await db.collection(PUSH_OUTBOX).doc(push.notificationID).set(push);
    },
  };
}

export const defaultPush = (db: Firestore): PushPort => (isEmulator() ? outboxPush(db) : fcmPush());
