// The member document `members/{userID}`: its live record, its one-time
// reads, and every write the app makes to it.
import {
  arrayRemove,
  arrayUnion,
  deleteField,
  doc,
  getDoc,
  getDocFromServer,
  increment,
  updateDoc,
  type DocumentReference,
  type DocumentSnapshot,
} from 'firebase/firestore';
import { DocumentFields, DocumentReadError, isMap, MEMBERS_COLLECTION, readMemberData, type MemberData } from 'tarvo_gym_models';
import { profilePhotoFolder } from 'tarvo_gym_models/rules';
import { auth, db, loadStorage } from '@/core/backend';
import { documentSnapshots } from '@/core/firestoreStreams';
import { callFunction, isFunctionsError, postHttpFunction, type HttpReply } from '@/core/functionsClient';
import { log } from '@/core/logger';
import * as navigation from '@/core/navigation';
import { mapStream, type Stream } from '@/core/stream';
import { getDeviceInfo, type DeviceInfoMap } from '@/device_info';
import { badge as defaultBadge, type BadgePort } from '@/platform/badge';
import { messaging as defaultMessaging, type MessagingPort, type PermissionStatus } from '@/platform/messaging';
import { packageInfo as defaultPackageInfo, type PackageInfoPort } from '@/platform/package_info';
import { randomUUID } from './crypto';
import { DatabaseClass } from './DatabaseClass';
import { signOutEverywhere } from './signOut';

export { MEMBERS_COLLECTION };
export const ALL_NOTIFICATIONS_TOPIC = 'allNotifications';
export const ONBOARDING_CALL_TIMEOUT_MS = 8_000;

/** A picked image: its bytes, or a local URI (native pickers) to read them from. */
export type PhotoFile = Blob | Uint8Array | ArrayBuffer | { uri: string; mimeType?: string | null };

/** Where `deleteUser` leaves to: the navigator of the screen that asked. */
export interface RouteReplacer {
  replace(route: string): void;
}

export interface DeleteUserDeps {
  /** The member's "firstName lastName", recorded with the deletion. */
  fullName: () => Promise<string>;
  post: typeof postHttpFunction;
  forcedLogOut: () => Promise<void>;
}

const defaultDeleteUserDeps: DeleteUserDeps = {
  fullName: () => getCurrentUser(),
  post: (...args) => postHttpFunction(...args),
  forcedLogOut: () => signOutEverywhere(auth()),
};

/**
 * The signed-in member's "firstName lastName", lower-case as stored, from a
 * one-time read. Rejects when nobody is signed in, the member document does
 * not exist, or either name is missing.
 */
export async function getCurrentUser(): Promise<string> {
  const user = auth().currentUser;
  if (!user) throw new Error('getCurrentUser: nobody is signed in');
  const snapshot = await getDoc(new DatabaseMembers(user.uid).memberDocument);
  const data = snapshot.data();
  if (data === undefined) throw new Error('getCurrentUser: the signed-in user has no member document');
  const f = DocumentFields.of(data, 'member document');
  return `${f.string('firstName')} ${f.string('lastName')}`;
}

/** One push message the member opened the app with, as stored in `notifications`. */
export interface OpenedNotification {
  title: string;
  notification: string;
  time: number;
  notificationID: string | null;
}

function replyError(reply: HttpReply): string {
  const error = (reply.data as { error?: unknown } | null)?.error;
  return typeof error === 'string' ? error : `deleteUser answered ${reply.status}`;
}

export interface UpdateMessage {
  title: string | null;
  message: string | null;
}

export interface DatabaseMembersDeps {
  messaging: Pick<MessagingPort, 'getToken' | 'requestPermission' | 'subscribeToTopic' | 'unsubscribeFromTopic'>;
  badge: BadgePort;
  packageInfo: PackageInfoPort;
  deviceInfo: () => Promise<DeviceInfoMap>;
  classes: () => Pick<DatabaseClass, 'updateMemberInClass'>;
}

const defaultDeps: DatabaseMembersDeps = {
  messaging: defaultMessaging,
  badge: defaultBadge,
  packageInfo: defaultPackageInfo,
  deviceInfo: () => getDeviceInfo(),
  classes: () => new DatabaseClass(),
};

function logFunctionsError(e: { code: string; details?: unknown; message: string }): void {
  log(e.code, e.details ?? null, e.message);
}

async function photoBytes(file: PhotoFile): Promise<{ data: Blob | Uint8Array | ArrayBuffer; contentType?: string }> {
  if (file instanceof Blob) return { data: file, contentType: file.type || undefined };
  if (file instanceof Uint8Array || file instanceof ArrayBuffer) return { data: file };
  const blob = await (await fetch(file.uri)).blob();
  return { data: blob, contentType: file.mimeType ?? (blob.type || undefined) };
}

export class DatabaseMembers {
  readonly memberDocument: DocumentReference;

  /**
   * One record per snapshot; null while the document does not exist. A
   * snapshot that cannot be read arrives as an error and the stream goes on.
   */
  readonly memberData: Stream<MemberData | null>;

  private readonly deps: DatabaseMembersDeps;

  constructor(
    readonly userID: string,
    deps: Partial<DatabaseMembersDeps> = {},
  ) {
    this.deps = { ...defaultDeps, ...deps };
    this.memberDocument = doc(db(), MEMBERS_COLLECTION, userID);
    this.memberData = mapStream(documentSnapshots(this.memberDocument), (s) => this._memberSnapshot(s));
  }

  /** Throws a DocumentReadError for a malformed document. */
  _memberSnapshot(snapshot: DocumentSnapshot): MemberData | null {
    const data = snapshot.data();
    return data === undefined ? null : readMemberData(data, Date.now());
  }

  /**
   * Asks the server to create this member's document (every required key).
   * True once the server has answered (it also answers for an existing
   * document); false when the call failed with a functions error.
   */
  async createNewEmptyMember(email: string): Promise<boolean> {
    const appVersion = await this.deps.packageInfo.versionName();
    const token = await this.deps.messaging.getToken();
    const deviceInfo = await this.deps.deviceInfo();
    try {
      await callFunction('createNewMember', {
        userID: this.userID,
        firstName: '',
        lastName: '',
        email,
        isFBAuth: true,
        tokens: token ? [token] : [],
        appVersion,
        deviceInfo,
      });
      return true;
    } catch (e) {
      if (!isFunctionsError(e)) throw e;
      logFunctionsError(e);
      return false;
    }
  }

  /**
   * Has the server create the member document if it does not exist. Reads
   * the server, not the cache; true when the document exists afterwards as
   * far as the server has answered.
   */
  async ensureMemberDocument(email: string): Promise<boolean> {
    if ((await getDocFromServer(this.memberDocument)).exists()) return true;
    log('member document missing: asking the server to create it');
    return this.createNewEmptyMember(email);
  }

  /** Stores the onboarding answers; the server ends onboarding. */
  async updateAfterOnBoarding(
    email: string,
    firstName: string,
    lastName: string,
    phoneNumber: string,
    dateOfBirth: number,
    locationServices: boolean,
    notificationsEnabled: boolean,
  ): Promise<boolean> {
    try {
      await callFunction(
        'updateAfterOnboarding',
        {
          userID: this.userID,
          email,
          firstName: firstName.toLowerCase(),
          lastName: lastName.toLowerCase(),
          phoneNumber,
          dateOfBirth,
          locationServices,
          notificationsEnabled,
          isNewUser: false,
          hasBeenApproved: false,
        },
        // The member waits on the page: a server that does not answer is a failure to report soon.
        { timeoutMs: ONBOARDING_CALL_TIMEOUT_MS },
      );
      return true;
    } catch (e) {
      if (!isFunctionsError(e)) throw e;
      logFunctionsError(e);
      return false;
    }
  }

  /**
   * The member's own details. The attendee entries of booked classes carry
   * the names too; the server rebuilds them from the written document, one
   * class at a time.
   */
  async updateMember(
    firstName: string,
    middleName: string | null,
    lastName: string,
    email: string,
    phoneNumber: string,
    dateOfBirth: Date,
    memberData: MemberData,
  ): Promise<void> {
    const first = firstName.toLowerCase();
    const last = lastName.toLowerCase();
    await updateDoc(this.memberDocument, {
      firstName: first,
      middleName: middleName === null ? null : middleName.toLowerCase(),
      lastName: last,
      email,
      phoneNumber,
      dateOfBirth: dateOfBirth.getTime(),
    });
    for (const cls of memberData.classesToAttend ?? []) {
      await this.deps.classes().updateMemberInClass(cls, memberData, { firstName: first, lastName: last });
    }
  }

  /** The push permission: alerts, badges and sounds. */
  _getSettings(): Promise<PermissionStatus> {
    return this.deps.messaging.requestPermission({ alert: true, badge: true, sound: true });
  }

  async updateNotificationsEnabled(enabled: boolean): Promise<void> {
    if (enabled) {
      if ((await this._getSettings()) !== 'authorized') return;
      await this.deps.messaging.subscribeToTopic(ALL_NOTIFICATIONS_TOPIC);
      log('Subscribed to allNotifications');
    } else {
      await this.deps.messaging.unsubscribeFromTopic(ALL_NOTIFICATIONS_TOPIC);
      log('Unsubscribed from allNotifications');
    }
    await updateDoc(this.memberDocument, { notificationsEnabled: enabled });
  }

  updateLocationServices(enabled: boolean): Promise<void> {
    return updateDoc(this.memberDocument, { locationServices: enabled });
  }

  /**
   * Stores a new profile photo under a fresh name in the member's own folder
   * (the member rules accept no other photo); earlier photos stay in storage
   * until the account is deleted.
   */
  async uploadProfilePhotoToFirebase(file: PhotoFile, options: { memberData?: MemberData } = {}): Promise<void> {
    const { sdk, storage } = await loadStorage();
    const object = sdk.ref(storage, `${profilePhotoFolder(this.userID)}${randomUUID()}`);
    const { data, contentType } = await photoBytes(file);
    await sdk.uploadBytes(object, data, { ...(contentType ? { contentType } : {}), customMetadata: { owner: this.userID } });
    const url = await sdk.getDownloadURL(object);
    await updateDoc(this.memberDocument, { displayPhoto: url });
    const memberData = options.memberData;
    if (memberData) {
      for (const cls of memberData.classesToAttend ?? []) {
        await this.deps.classes().updateMemberInClass(cls, memberData, { displayPhoto: url });
      }
    }
  }

  clearNotifications(): Promise<void> {
    this.deps.badge.setBadgeCount(0).catch((e: unknown) => log('badge could not be cleared:', e));
    return updateDoc(this.memberDocument, { notifications: deleteField(), notificationCount: 0 });
  }

  /** The one-time message staff leave on the member document, if any. */
  async getUpdateMessage(): Promise<UpdateMessage> {
    const snapshot = await getDoc(this.memberDocument);
    const data = snapshot.data();
    if (data === undefined) throw new DocumentReadError(`member document ${this.userID} does not exist`);
    const raw = (data as Record<string, unknown>).updateMessage;
    if (raw === undefined || raw === null) return { title: null, message: null };
    if (!isMap(raw)) throw new DocumentReadError('member document: "updateMessage" must be a map or absent');
    const f = DocumentFields.of(raw, 'member document: updateMessage');
    return { title: f.nullableString('title'), message: f.nullableString('message') };
  }

  removeUpdateMessage(): Promise<void> {
    return updateDoc(this.memberDocument, { updateMessage: deleteField() });
  }

  /** Takes this device's push token off `tokens`. */
  removeToken(token: string): Promise<void> {
    return updateDoc(this.memberDocument, { tokens: arrayRemove(token) });
  }

  /** Records a push message the member opened the app with, and counts it. */
  addOpenedNotification(notification: OpenedNotification): Promise<void> {
    return updateDoc(this.memberDocument, { notificationCount: increment(1), notifications: arrayUnion(notification) });
  }

  /**
   * Deletes the member's account on the server (which checks that the
   * signed-in user is this member), then leaves for "/login" and signs out.
   * A failure to get the name or a refusal by the server reaches the caller
   * before anything else happens.
   */
  async deleteUser(context: RouteReplacer = navigation, deps: Partial<DeleteUserDeps> = {}): Promise<void> {
    const d = { ...defaultDeleteUserDeps, ...deps };
    const fullName = await d.fullName();
    const reply = await d.post('deleteUser', [
      ['uid', this.userID],
      ['whoDeleted', fullName],
    ]);
    if (!reply.ok) throw new Error(replyError(reply));
    context.replace('/login');
    await d.forcedLogOut();
  }
}
