// The state of one dashboard page: what it runs when it is created (topic
// subscription, the one-time update message, the store check, device
// registration), the update messages staff post while it is open, the picked
// photo, and the dialogs it has up.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { MemberData } from 'tarvo_gym_models';
import { log } from '@/core/logger';
import { getInitialToken } from '@/notifications';
import { imagePicker as defaultImagePicker, type ImagePickerPort, type PickedImage } from '@/platform/image_picker';
import { messaging as defaultMessaging, type MessagingPort } from '@/platform/messaging';
import { storeVersion as defaultStoreVersion, type StoreUpdate, type StoreVersionPort } from '@/platform/store_version';
import { ALL_NOTIFICATIONS_TOPIC, DatabaseMembers } from '@/services/DatabaseMembers';
import { updateMessageDialog, type UpdateMessageDialog } from './rules';

export const UPDATE_MESSAGE_DELAY_MS = 1000;
export const RESET_STATE_DELAY_MS = 300;

export type DashboardMembers = Pick<DatabaseMembers, 'getUpdateMessage' | 'removeUpdateMessage' | 'uploadProfilePhotoToFirebase'>;

export interface DashboardPageDeps {
  messaging: Pick<MessagingPort, 'subscribeToTopic'>;
  storeVersion: StoreVersionPort;
  imagePicker: ImagePickerPort;
  members: (userID: string) => DashboardMembers;
  getInitialToken: () => Promise<void>;
  wait: (ms: number) => Promise<void>;
}

const defaultDeps: DashboardPageDeps = {
  messaging: defaultMessaging,
  storeVersion: defaultStoreVersion,
  imagePicker: defaultImagePicker,
  members: (userID) => new DatabaseMembers(userID),
  getInitialToken: () => getInitialToken(),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

const quietly = (what: string) => (e: unknown) => log(`${what}:`, e);

export class DashboardPageState {
  pickedPhoto: PickedImage | null = null;
  /** The update message on screen, if any. */
  updateDialog: UpdateMessageDialog | null = null;
  /** The newer store version being offered, if any. */
  storeUpdate: StoreUpdate | null = null;
  /** Bumped to rebuild the page (times and the check-in window are read when it renders). */
  rebuilds = 0;

  private readonly deps: DashboardPageDeps;
  private _dialogClosed: (() => void) | null = null;
  private _disposed = false;
  /** An update-message check (its wait, read and dialog) is under way. */
  private _checkingMessage = false;

  constructor(deps: Partial<DashboardPageDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
    makeObservable<DashboardPageState, '_showDialog'>(this, {
      pickedPhoto: observableRef,
      updateDialog: observableRef,
      storeUpdate: observableRef,
      rebuilds: observable,
      closeUpdateDialog: action,
      dismissStoreUpdate: action,
      rebuild: action,
      _showDialog: action,
    });
  }

  /** Runs side by side, without waiting for any: each is best-effort and shows nothing on failure. */
  start(member: MemberData): void {
    this.checkNotifications(member).catch(quietly('topic subscription failed'));
    this._checkUpdateMessage(member.userID).catch(quietly('update message could not be shown'));
    this._checkForUpdates().catch(quietly('store check failed'));
    this.deps.getInitialToken().catch(quietly('device could not be registered'));
  }

  /**
   * A later member record: staff may have posted an update message while the
   * page is open (the shell keeps it mounted for the whole run).
   */
  memberChanged(member: MemberData): void {
    if (this._checkingMessage || this._disposed) return;
    this._checkUpdateMessage(member.userID).catch(quietly('update message could not be shown'));
  }

  /** The page went away: a dialog still up counts as closed. */
  dispose(): void {
    this._disposed = true;
    this.closeUpdateDialog();
  }

  async checkNotifications(member: Pick<MemberData, 'notificationsEnabled'>): Promise<void> {
    if (!member.notificationsEnabled) return;
    await this.deps.messaging.subscribeToTopic(ALL_NOTIFICATIONS_TOPIC);
    log('Subscribed to allNotifications');
  }

  /** Shows the message staff left on the member document once, then removes it. */
  async _checkUpdateMessage(userID: string): Promise<void> {
    this._checkingMessage = true;
    try {
      await this.deps.wait(UPDATE_MESSAGE_DELAY_MS);
      if (this._disposed) return;
      const members = this.deps.members(userID);
      const dialog = updateMessageDialog(await members.getUpdateMessage());
      if (!dialog || this._disposed) return;
      await new Promise<void>((closed) => this._showDialog(dialog, closed));
      await members.removeUpdateMessage();
    } finally {
      this._checkingMessage = false;
    }
  }

  closeUpdateDialog(): void {
    this.updateDialog = null;
    const closed = this._dialogClosed;
    this._dialogClosed = null;
    closed?.();
  }

  async _checkForUpdates(): Promise<void> {
    const update = await this.deps.storeVersion.checkForUpdate();
    if (update && !this._disposed) action(() => (this.storeUpdate = update))();
  }

  async openStoreListing(): Promise<void> {
    const update = this.storeUpdate;
    if (!update) return;
    try {
      await this.deps.storeVersion.openListing(update);
    } catch (e) {
      log('store listing could not be opened:', e);
    }
  }

  dismissStoreUpdate(): void {
    this.storeUpdate = null;
  }

  /** Lets the member pick a photo; true when one was picked. */
  async getImage(): Promise<boolean> {
    const picked = await this.deps.imagePicker.pickFromGallery();
    if (!picked) return false;
    action(() => (this.pickedPhoto = picked))();
    return true;
  }

  /** Tap on the avatar. The new URL arrives through the member record; a failed upload is only logged. */
  async changePhoto(member: MemberData): Promise<void> {
    if (!(await this.getImage()) || !this.pickedPhoto) return;
    try {
      await this.deps.members(member.userID).uploadProfilePhotoToFirebase(this.pickedPhoto.file, { memberData: member });
    } catch (e) {
      log('profile photo could not be uploaded:', e);
    }
  }

  /** After a class or check-in screen opened from the list has closed. */
  resetState = (): void => {
    setTimeout(() => {
      if (!this._disposed) this.rebuild();
    }, RESET_STATE_DELAY_MS);
  };

  rebuild(): void {
    this.rebuilds++;
  }

  private _showDialog(dialog: UpdateMessageDialog, closed: () => void): void {
    this.updateDialog = dialog;
    this._dialogClosed = closed;
  }
}
