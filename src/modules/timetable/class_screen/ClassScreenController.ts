// One class screen's state and its booking and cancelling. Made by
// `showClassScreen` for one opening and removed when that screen has gone.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { AccountTransaction, failureText, SYSTEM_GENERATED_TRANSACTION_ID, TransactionType, type Class, type MemberData } from 'tarvo_gym_models';
import { DATE_PATTERNS, formatDate } from '../../../format/dates';
import { log } from '../../../core/logger';
import { Controller } from '../../../core/registry';
import {
  cancellationRule,
  classOpens,
  hasMemberBookedAlready,
  isClassFullForBooking,
  isFullForCancellation,
  LATE_CANCELLATION_CHARGE,
  showBookInButton,
  videoIdFromUrl,
} from './rules';
import { CLASS_SCREEN_TEXTS as T } from './texts';

/** What the embedded player is made with. */
export interface YouTubePlayerController {
  videoId: string;
  autoPlay: false;
  /** Controls show as soon as the player is ready. */
  showControls: true;
  enableCaption: true;
  captionLanguage: 'en';
}

export interface ClassScreenDeps {
  /** The signed-in member (AuthController). */
  member: () => MemberData | null;
  /** The booking window in days (TimeTableController). */
  daysAllowedToBook: () => number;
  now: () => number;
  chargeIfMissedDialog: (cls: Class, member: MemberData) => Promise<string | null>;
  strikeDialog: (message: string) => Promise<boolean>;
  bookClass: (cls: Class, member: MemberData) => Promise<void>;
  getSingleClass: (classID: string) => Promise<Class>;
  cancelClass: (cls: Class, member: MemberData, late: boolean) => Promise<void>;
  /**
   * The $5 charge (DatabaseAccount.updateBalance): the server charges and
   * cancels the booking as late in one transaction. Null on success, else
   * the failure's text (then nothing was charged or cancelled).
   */
  chargeLateCancellation: (member: MemberData, cls: Class, transaction: AccountTransaction) => Promise<string | null>;
  closeScreen: () => void;
  showSnackbar: (message: string) => void;
}

export class ClassScreenController extends Controller {
  videoController: YouTubePlayerController | null = null;
  errorMessage: string | null = null;
  videoID = '';
  memberData!: MemberData;
  private busy = false;

  constructor(
    readonly cls: Class,
    readonly bookingOpen: boolean,
    private readonly deps: ClassScreenDeps,
  ) {
    super();
    makeObservable<ClassScreenController, '_setErrorMessage'>(this, {
      videoController: observableRef,
      errorMessage: observable,
      _setErrorMessage: action,
    });
  }

  override onInit(): void {
    const member = this.deps.member();
    if (!member) throw new Error('the class screen needs a signed-in member');
    this.memberData = member;
    this._setVideo();
    if (this.videoID !== '') {
      this.videoController = { videoId: this.videoID, autoPlay: false, showControls: true, enableCaption: true, captionLanguage: 'en' };
    }
  }

  get startTime(): string {
    return formatDate(this.cls.classTimeDay, DATE_PATTERNS.classTime);
  }

  get finishTime(): string {
    return formatDate(this.cls.classTimeDay + this.cls.classTimeLength * 60_000, DATE_PATTERNS.classTime);
  }

  get classOpens(): number {
    return classOpens(this.cls, this.deps.daysAllowedToBook());
  }

  /** "This class can be booked from Monday 9 at 7am." */
  get bookingOpensText(): string {
    return `${T.bookingOpensPrefix}${formatDate(this.classOpens, DATE_PATTERNS.bookingOpens)}${T.bookingOpensSuffix}`;
  }

  get hasMemberBookedAlready(): boolean {
    return hasMemberBookedAlready(this.cls, this.memberData);
  }

  get isClassFull(): boolean {
    return isClassFullForBooking(this.cls, this.memberData);
  }

  get showBookInButton(): boolean {
    return showBookInButton(this.cls, this.memberData);
  }

  /** "Book Now": the charge-if-missed step, then the booking; a failure shows under the action area. */
  async bookNowButtonFunction(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const refusal = await this.deps.chargeIfMissedDialog(this.cls, this.memberData);
      if (refusal !== null) return;
      await this.deps.bookClass(this.cls, this.memberData);
      this.deps.closeScreen();
      this.deps.showSnackbar(`${T.bookedPrefix}${this.cls.className}`);
    } catch (e) {
      this._setErrorMessage(`${T.errorPrefix}${failureText(e)}`);
    } finally {
      this.busy = false;
    }
  }

  /** "Cancel": leaving for a member who has not booked, else the cancellation rules. */
  async cancelButtonFunction(): Promise<void> {
    if (!this.hasMemberBookedAlready) {
      this.deps.closeScreen();
      return;
    }
    if (this.busy) return;
    this.busy = true;
    try {
      if (await this.cancelClass()) this.deps.showSnackbar(`${T.cancelledPrefix}${this.cls.className}${T.cancelledSuffix}`);
    } finally {
      this.busy = false;
    }
  }

  /**
   * Rules A to E. True once the booking is cancelled; false when the member
   * declined (the screen closes) or a read or write failed (the screen stays).
   */
  async cancelClass(): Promise<boolean> {
    const start = this.cls.classTimeDay;
    const startHour = new Date(start).getHours();
    const now = this.deps.now();
    let charged: boolean;
    try {
      charged = (await this.deps.getSingleClass(this.cls.classID)).chargeIfMissed === true;
    } catch (e) {
      log('class could not be read for cancelling:', e);
      return false;
    }
    const rule = cancellationRule({ start, startHour, now, charged, full: isFullForCancellation(this.cls) });
    if (rule.message !== null && !(await this._strikeDialog(rule.message))) {
      this.deps.closeScreen();
      return false;
    }
    try {
      if (rule.charge) {
        const entry = new AccountTransaction({
          transactionID: SYSTEM_GENERATED_TRANSACTION_ID,
          transactionTime: now,
          transactionAmount: -LATE_CANCELLATION_CHARGE,
          transactionType: TransactionType.cancelledLate,
        });
        const failure = await this.deps.chargeLateCancellation(this.memberData, this.cls, entry);
        // Charged and cancelled together; otherwise neither, and the
        // cancellation goes ahead uncharged.
        if (failure === null) {
          this.deps.closeScreen();
          return true;
        }
        log('late-cancellation charge refused:', failure);
      }
      await this.deps.cancelClass(this.cls, this.memberData, rule.late);
    } catch (e) {
      log('class could not be cancelled:', e);
      return false;
    }
    this.deps.closeScreen();
    return true;
  }

  private _setVideo(): void {
    this.videoID = videoIdFromUrl(this.cls.videoURL);
  }

  private _strikeDialog(message: string): Promise<boolean> {
    return this.deps.strikeDialog(message);
  }

  private _setErrorMessage(message: string | null): void {
    this.errorMessage = message;
  }
}
