// The scanner page's state: one check-in per page from the gym's own code.
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { Class, Gym, MemberData } from 'tarvo_gym_models';
import { log } from '@/core/logger';
import type { QRViewController, ScanResult } from '@/platform/qr';
import type { CheckInType } from '@/services/DatabaseClass';
import { isGymCode } from './rules';

export const LEAVE_AFTER_RESULT_MS = 3000;

export interface QRScannerDeps {
  /** The scanned text goes with the call: the server judges it against the gym's code too. */
  memberCheckIn(member: MemberData, cls: Class, type: CheckInType, qrCodeText: string): Promise<boolean>;
  sha256Hex(text: string): Promise<string>;
  /** Leaves for the main shell. */
  toDashboard(): void;
  setTimeout(run: () => void, ms: number): () => void;
}

export type CheckInResult = 'checkedIn' | 'error';

export class QRScannerState {
  /** A scan was rejected; stays set for the life of the page. */
  wrongCode = false;
  /** Check-ins started from this page (0 or 1). */
  attempts = 0;
  result: CheckInResult | null = null;
  dialogVisible = false;
  controller: QRViewController | null = null;

  private _closed = false;
  private _judging: Promise<void> = Promise.resolve();
  private _stopListening: (() => void) | null = null;
  private _timers: Array<() => void> = [];

  constructor(
    readonly gym: Gym,
    readonly member: MemberData,
    readonly cls: Class,
    private readonly deps: QRScannerDeps,
  ) {
    makeObservable<QRScannerState, '_showResult'>(this, {
      wrongCode: observable,
      attempts: observable,
      result: observable,
      dialogVisible: observable,
      onScan: action,
      dismissDialog: action,
      _showResult: action,
    });
  }

  _onQRViewCreated(controller: QRViewController): void {
    if (this.controller || this._closed) return;
    this.controller = controller;
    this._stopListening = controller.scannedDataStream.listen((r) => this.onScan(r));
  }

  onScan(result: ScanResult): void {
    if (this._closed) return;
    // Judging a scan may wait for its hash; scans are still judged in the order they came.
    this._judging = this._judging.then(() => this._judge(result.text));
  }

  /** Tapping outside the dialog hides it; the page still leaves on time. */
  dismissDialog(): void {
    this.dialogVisible = false;
  }

  dispose(): void {
    this._closed = true;
    for (const cancel of this._timers.splice(0)) cancel();
    this._stopListening?.();
    this._stopListening = null;
    this.controller?.dispose();
  }

  private async _judge(text: string | null): Promise<void> {
    let accepted = false;
    if (this.attempts === 0) {
      try {
        accepted = await isGymCode(text, this.gym, (t) => this.deps.sha256Hex(t));
      } catch (e) {
        // Without a hash the phone cannot tell; the server still can.
        log('scan could not be hashed:', e);
        accepted = text !== null && text !== '';
      }
    }
    if (this._closed) return;
    if (!accepted || text === null) {
      runInAction(() => (this.wrongCode = true));
      return;
    }
    this.controller?.pauseCamera();
    runInAction(() => (this.attempts += 1));
    log('Check in started');
    void this._checkIn(text);
  }

  private async _checkIn(text: string): Promise<void> {
    let checkedIn: boolean;
    try {
      checkedIn = await this.deps.memberCheckIn(this.member, this.cls, 'QR', text);
    } catch (e) {
      // A network or client fault: the member gets the error dialog rather than a frozen camera.
      log('check-in call failed:', e);
      checkedIn = false;
    }
    if (this._closed) return;
    this._showResult(checkedIn ? 'checkedIn' : 'error');
    const cancel = this.deps.setTimeout(() => {
      if (!this._closed) this.deps.toDashboard();
    }, LEAVE_AFTER_RESULT_MS);
    this._timers.push(cancel);
  }

  private _showResult(result: CheckInResult): void {
    this.result = result;
    this.dialogVisible = true;
  }
}
