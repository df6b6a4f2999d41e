// The signed-in member's settings document `members/{userID}/account/settings`,
// always written whole.
import type { Auth } from 'firebase/auth';
import { collection, doc, getDoc, setDoc, type CollectionReference, type DocumentReference } from 'firebase/firestore';
import { auth as backendAuth, db } from '@/core/backend';
import { log } from '@/core/logger';
import { AccountSettings } from '@/models/AccountSettings';
import { MEMBERS_COLLECTION } from './DatabaseMembers';

export const NO_USER_MESSAGE = 'Unable to get user. Try again';

export class DatabaseAccountSettings {
  readonly members: CollectionReference = collection(db(), MEMBERS_COLLECTION);

  constructor(private readonly authHandle: () => Auth = backendAuth) {}

  private _settingsDocument(userID: string): DocumentReference {
    return doc(this.members, userID, 'account', 'settings');
  }

  /** Null on success, otherwise the text to show. Never fails outward. */
  async createAccountSettings(settings: AccountSettings): Promise<string | null> {
    try {
      const user = this.authHandle().currentUser;
      if (!user) return NO_USER_MESSAGE;
      log(user.uid);
      await setDoc(this._settingsDocument(user.uid), settings.toJson());
      return null;
    } catch (e) {
      return e instanceof Error ? e.message : String(e);
    }
  }

  /** Null when nobody is signed in, the member has no settings, or the read fails. */
  async getAccountSettings(): Promise<AccountSettings | null> {
    try {
      const user = this.authHandle().currentUser;
      if (!user) return null;
      const snapshot = await getDoc(this._settingsDocument(user.uid));
      return snapshot.exists() ? AccountSettings.fromJson(snapshot.data()) : null;
    } catch (e) {
      log('account settings could not be read:', e);
      return null;
    }
  }
}
