// The check-in screen's state: position check-in, the permission flow and the
// failure it shows. The screen renders it; nothing here touches a view.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Class, Gym, MemberData } from 'tarvo_gym_models';
import { log } from '@/core/logger';
import type { Position } from '@/platform/location';
import type { CheckInType } from '@/services/DatabaseClass';
import type { PermissionCode } from '@/services/LocationServices';
import { isCloseEnoughToCheckIn, isFailedLookup } from './rules';
import { DATABASE_ISSUE, gymMissing, NO_INTERNET, TOO_FAR } from './texts';

export const CLOSE_AFTER_SUCCESS_MS = 3000;
/** Shown when a lookup answers latitude 0 without saying why. */
export const POSITION_NOT_FOUND = 'Your position could not be found.';

export interface CheckInDeps {
  determinePosition(): Promise<Position>;
  enablePermissions(): Promise<PermissionCode>;
  distanceBetween(startLatitude: number, startLongitude: number, endLatitude: number, endLongitude: number): number;
  hasInternet(): Promise<boolean>;
  /** The measured position goes with the call: the server judges the distance too. */
  memberCheckIn(member: MemberData, cls: Class, type: CheckInType, position: Position): Promise<boolean>;
  updateLocationServices(userID: string, enabled: boolean): Promise<void>;
  openAppSettings(): Promise<void>;
  /** The gym bearing this name, or null when there is none. */
  findGym(name: string): Promise<Gym | null>;
  /** Closes the check-in screen. */
  close(): void;
  setTimeout(run: () => void, ms: number): () => void;
}

const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export class CheckInState {
  canCheckInWithLocation: boolean;
  classLocation: Gym | null = null;
  failed = false;
  success = false;
  /** The last failure came from the position lookup; stays set for the life of the screen. */
  locationError = false;
  failureMessage = '';
  /** No gym bears the class's location: nothing can be checked against. */
  gymMissing = false;
  settingsDialogVisible = false;
  /** Rises once per success; the view bursts the confetti on each rise. */
  confettiShots = 0;

  private _closed = false;
  private _gymLookup: Promise<Gym | null> | null = null;
  private _settingsDialogDone: (() => void) | null = null;
  private _timers: Array<() => void> = [];

  constructor(
    readonly member: MemberData,
    readonly cls: Class,
    private readonly deps: CheckInDeps,
  ) {
    this.canCheckInWithLocation = member.locationServices;
    makeObservable<CheckInState, '_fail' | '_failGymMissing'>(this, {
      canCheckInWithLocation: observable,
      classLocation: observableRef,
      failed: observable,
      success: observable,
      locationError: observable,
      failureMessage: observable,
      gymMissing: observable,
      settingsDialogVisible: observable,
      confettiShots: observable,
      _fail: action,
      _failGymMissing: action,
      tryAgain: action,
      cancelSettingsDialog: action,
    });
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Starts the checks: the gym, internet access and, if allowed, the position check-in. */
  start(): void {
    void this.classGym();
    void this._checkInternet();
    if (this.canCheckInWithLocation) void this.checkInWithLocation();
  }

  /**
   * The class's gym; null when no gym bears the class's location or the page
   * has closed. "Scan QR Code" shows before the gym list has come in, so a
   * press then waits here rather than doing nothing. A gym not found (offline
   * with nothing cached, or none of that name) is looked up again on the next
   * ask, so "Try Again" and "Scan QR Code" can go on once it can be read.
   */
  async classGym(): Promise<Gym | null> {
    if (this._closed) return null;
    if (this.classLocation) return this.classLocation;
    this._gymLookup ??= this._lookUpGym().finally(() => (this._gymLookup = null));
    const gym = await this._gymLookup;
    return this._closed ? null : gym;
  }

  private async _lookUpGym(): Promise<Gym | null> {
    let gym: Gym | null;
    try {
      gym = await this.deps.findGym(this.cls.classLocation);
      if (!gym) log('no gym is named', this.cls.classLocation);
    } catch (e) {
      log('gyms could not be read:', e);
      gym = null;
    }
    if (this._closed) return null;
    if (gym) {
      runInAction(() => {
        this.classLocation = gym;
        this.gymMissing = false;
      });
    } else {
      this._failGymMissing();
    }
    return gym;
  }

  async _checkInternet(): Promise<void> {
    let connected = true;
    try {
      connected = await this.deps.hasInternet();
    } catch (e) {
      log('connectivity could not be checked:', e);
    }
    if (!connected) this._fail(NO_INTERNET);
  }

  async checkInWithLocation(): Promise<void> {
    const gym = await this.classGym();
    if (!gym) return;

    let position: Position;
    let lookupFailure: string | null = null;
    try {
      position = await this.deps.determinePosition();
    } catch (e) {
      lookupFailure = messageOf(e);
      position = { latitude: 0, longitude: 0 };
    }
    if (this._closed) return;
    if (isFailedLookup(position)) {
      this._fail(lookupFailure ?? POSITION_NOT_FOUND, true);
      return;
    }

    const distance = this.deps.distanceBetween(position.latitude, position.longitude, gym.latitude, gym.longitude);
    if (!isCloseEnoughToCheckIn(distance)) {
      this._fail(TOO_FAR);
      return;
    }

    let checkedIn: boolean;
    try {
      checkedIn = await this.deps.memberCheckIn(this.member, this.cls, 'location', position);
    } catch (e) {
      // Not a refusal by the server (a network or client fault): the member still needs to know.
      log('check-in call failed:', e);
      checkedIn = false;
    }
    if (this._closed) return;
    if (!checkedIn) {
      this._fail(DATABASE_ISSUE);
      return;
    }
    runInAction(() => {
      this.success = true;
      this.failed = false;
      this.confettiShots++;
    });
    this._later(() => this.deps.close(), CLOSE_AFTER_SUCCESS_MS);
  }

  /**
   * Asks for location permission. On a grant it stores the choice, switches
   * the screen to location check-in and starts one, which `checkIn` follows;
   * when only the app settings can help it shows the settings dialog and
   * completes once that is closed.
   */
  async gainAccessToPermissions(): Promise<{ code: PermissionCode; checkIn: Promise<void> | null }> {
    const code = await this.deps.enablePermissions();
    if (code === 0) {
      try {
        await this.deps.updateLocationServices(this.member.userID, true);
      } catch (e) {
        // The grant still holds for this check-in; the switch can be set again later.
        log('location check-in setting could not be stored:', e);
      }
      if (this._closed) return { code, checkIn: null };
      runInAction(() => (this.canCheckInWithLocation = true));
      return { code, checkIn: this.checkInWithLocation() };
    }
    if (code === 3 && !this._closed) await this._showSettingsDialog();
    return { code, checkIn: null };
  }

  /** "Try Again": back to waiting (or manual) and one more position check-in. */
  tryAgain(): Promise<void> {
    this.failed = false;
    return this.checkInWithLocation();
  }

  /**
   * "Fix": the permission flow, then the screen closes. A check-in the flow
   * started is left to finish in view instead: a success closes the screen
   * itself, and a failure stays readable.
   */
  async fix(): Promise<void> {
    let checkIn: Promise<void> | null = null;
    try {
      ({ checkIn } = await this.gainAccessToPermissions());
    } catch (e) {
      log('location permission could not be asked for:', e);
    }
    if (checkIn) {
      await checkIn;
      return;
    }
    if (!this._closed) this.deps.close();
  }

  cancelSettingsDialog(): void {
    this._closeSettingsDialog();
  }

  async openAppSettingsFromDialog(): Promise<void> {
    try {
      await this.deps.openAppSettings();
    } catch (e) {
      log('app settings could not be opened:', e);
    }
    runInAction(() => this._closeSettingsDialog());
  }

  /** The screen is gone: outcomes still arriving change nothing and start no timer. */
  dispose(): void {
    this._closed = true;
    for (const cancel of this._timers.splice(0)) cancel();
    const done = this._settingsDialogDone;
    this._settingsDialogDone = null;
    done?.();
  }

  private _fail(message: string, fromLocation = false): void {
    if (this._closed) return;
    // Without the gym no other failure can happen; the missing gym's message
    // stands unless the cause is being offline, which the member can mend.
    if (this.gymMissing && message !== NO_INTERNET) return;
    this.failed = true;
    this.failureMessage = message;
    if (fromLocation) this.locationError = true;
  }

  private _failGymMissing(): void {
    if (this._closed) return;
    this.gymMissing = true;
    this.failed = true;
    if (this.failureMessage !== NO_INTERNET) this.failureMessage = gymMissing(this.cls.classLocation);
  }

  private _showSettingsDialog(): Promise<void> {
    runInAction(() => (this.settingsDialogVisible = true));
    return new Promise((resolve) => {
      const previous = this._settingsDialogDone;
      this._settingsDialogDone = () => {
        previous?.();
        resolve();
      };
    });
  }

  private _closeSettingsDialog(): void {
    this.settingsDialogVisible = false;
    const done = this._settingsDialogDone;
    this._settingsDialogDone = null;
    done?.();
  }

  private _later(run: () => void, ms: number): void {
    if (this._closed) return;
    const cancel = this.deps.setTimeout(() => {
      if (!this._closed) run();
    }, ms);
    this._timers.push(cancel);
  }
}
