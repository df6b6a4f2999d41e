// One class screen's state and its booking and cancelling. Made by
// `showClassScreen` for one opening and removed when that screen has gone.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { failureText, type Class, type MemberData } from 'tarvo_gym_models';
import type { CancellationRuleName } from 'tarvo_gym_models/rules';
import type { CancellationAnswer } from '@/services/DatabaseClass';
import { DATE_PATTERNS, formatDate } from '@/format/dates';
import { log } from '@/core/logger';
import { Controller } from '@/core/registry';
import { cancellationMessage, classOpens, hasMemberBookedAlready, isClassFullForBooking, showBookInButton, videoIdFromUrl } from './rules';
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
  /**
   * The server's cancellation (DatabaseClass.cancelClass): with `accept`
   * null it cancels at once where no rule needs the member's word (rule E),
   * else it answers the rule that applies and changes nothing; with the
   * rule the member agreed to, it cancels under that rule, charge and
   * strike included, or answers the rule that applies now instead.
   */
  cancelClass: (cls: Class, member: MemberData, accept: CancellationRuleName | null) => Promise<CancellationAnswer>;
  closeScreen: () => void;
  showSnackbar: (message: string) => void;
}

/** A rule can only tighten while a dialog is open, so a few rounds always settle. */
const MAX_CANCEL_ROUNDS = 4;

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
   * Rules A to E, as the server judges them on its clock and the gym's time
   * zone: the dialog shown is always the rule that is then applied. True
   * once the booking is cancelled; false when the member declined (the
   * screen closes) or the server could not be reached or refused (the
   * screen stays, with the failure under the action area).
   */
  async cancelClass(): Promise<boolean> {
    let accept: CancellationRuleName | null = null;
    for (let round = 0; round < MAX_CANCEL_ROUNDS; round++) {
      let answer: CancellationAnswer;
      try {
        answer = await this.deps.cancelClass(this.cls, this.memberData, accept);
      } catch (e) {
        log('class could not be cancelled:', e);
        this._setErrorMessage(`${T.errorPrefix}${failureText(e)}`);
        return false;
      }
      if (answer.cancelled) {
        this.deps.closeScreen();
        return true;
      }
      const message = cancellationMessage(answer.rule);
      if (message !== null && !(await this._strikeDialog(message))) {
        this.deps.closeScreen();
        return false;
      }
      accept = answer.rule;
    }
    this._setErrorMessage(`${T.errorPrefix}${T.cancelUnsettled}`);
    return false;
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
