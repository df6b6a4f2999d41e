// One class screen's state and its booking and cancelling. Made by
// `showClassScreen` for one opening and removed when that screen has gone.
import { action, makeObservable, observable, observableRef, reaction, when } from 'mobx';
import { failureText, isMemberInReserveList, type Class, type MemberData } from 'tarvo_gym_models';
import { holdsBooking, type AutoBookingChoice, type CancellationRuleName } from 'tarvo_gym_models/rules';
import type { CancellationAnswer } from '@/services/DatabaseClass';
import { DATE_PATTERNS, formatDate } from '@/format/dates';
import { log } from '@/core/logger';
import { Controller } from '@/core/registry';
import type { Stream } from '@/core/stream';
import { cancellationMessage, offersAutoBooking, reservePlaceText, classOpens, hasMemberBookedAlready, isClassFullForBooking, showBookInButton, videoIdFromUrl } from './rules';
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
  /** Whether a failure of `bookClass` means no answer came (the booking may have been made). */
  isUnanswered?: (e: unknown) => boolean;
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
  /** The class, live (spots and the reserve list move); null while its document is missing. */
  classStream?: (classID: string) => Stream<Class | null>;
  /** The member's "Book me in automatically" choice for a class, live. */
  autoBookingChoice?: (member: MemberData, classID: string) => Stream<AutoBookingChoice | null>;
  chooseAutoBooking?: (member: MemberData, classID: string, agreedAt: number) => Promise<void>;
  /** Joins or leaves the reserve list (leaving ends the choice too). */
  updateReserveList?: (cls: Class, member: MemberData, isOnReserveList: boolean) => void;
  turnOffAutoBooking?: (member: MemberData, classID: string) => Promise<void>;
}

/** A rule can only tighten while a dialog is open, so a few rounds always settle. */
const MAX_CANCEL_ROUNDS = 4;
/**
 * A booking whose answer never came: how long the live class and member
 * record are given to show it, should the server have made it just now.
 */
export const UNANSWERED_BOOKING_LOOK_MS = 3_000;

export class ClassScreenController extends Controller {
  videoController: YouTubePlayerController | null = null;
  errorMessage: string | null = null;
  videoID = '';
  memberData!: MemberData;
  /** The member chose automatic booking into this class; null until known. */
  autoBookingChosen: boolean | null = null;
  /** The class as its live document has it; null until the first snapshot (or while it is missing). */
  private live: Class | null = null;
  private busy = false;

  constructor(
    readonly cls: Class,
    readonly bookingOpen: boolean,
    private readonly deps: ClassScreenDeps,
  ) {
    super();
    makeObservable<ClassScreenController, '_setErrorMessage' | '_setAutoBookingChosen' | 'live' | '_setLive'>(this, {
      videoController: observableRef,
      live: observableRef,
      _setLive: action,
      errorMessage: observable,
      _setErrorMessage: action,
      autoBookingChosen: observable,
      _setAutoBookingChosen: action,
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
    if (this.deps.classStream) {
      this.track(
        this.deps.classStream(this.cls.classID).listen(
          (cls) => cls && this._setLive(cls),
          (e) => log('class could not be followed:', e),
        ),
      );
    }
    // The choice matters only for a full class, which an open screen can become.
    const chooser = this.deps.autoBookingChoice;
    if (chooser) {
      let following = false;
      this.track(
        reaction(
          () => this.isClassFull,
          (full) => {
            if (!full || following) return;
            following = true;
            this.track(
              chooser(member, this.cls.classID).listen(
                (choice) => this._setAutoBookingChosen(choice !== null),
                (e) => log('automatic-booking choice could not be read:', e),
              ),
            );
          },
          { fireImmediately: true },
        ),
      );
    }
  }

  /**
   * The class as it stands now: spots, attendees and the reserve list move
   * while the screen is open (another member books, a spot frees up).
   */
  get liveClass(): Class {
    return this.live ?? this.cls;
  }

  get isOnReserveList(): boolean {
    return isMemberInReserveList(this.liveClass, this.memberData.userID);
  }

  /** "You are 3rd on the reserve list"; null off the list. */
  get reservePlaceText(): string | null {
    return reservePlaceText(this.liveClass, this.memberData.userID);
  }

  /** "Book me in automatically" is offered (it can always be turned off once chosen). */
  get offersAutoBooking(): boolean {
    return this.bookingOpen && this.autoBookingChosen === false && offersAutoBooking(this.liveClass, this.memberData, this.deps.now());
  }

  /** "Notify Me" / "Cancel Notification" on the screen, as on the tile. */
  toggleReserveList(): void {
    this.deps.updateReserveList?.(this.cls, this.memberData, this.isOnReserveList);
  }

  /**
   * "Book me in automatically": the same warnings as "Book Now" (the
   * charge-if-missed dialog, the minimum credit), agreed to now; it puts the
   * member on the reserve list too. The server books, in list order.
   */
  async chooseAutoBooking(): Promise<void> {
    if (this.busy || !this.deps.chooseAutoBooking) return;
    this.busy = true;
    try {
      const refusal = await this.deps.chargeIfMissedDialog(this.cls, this.memberData);
      if (refusal !== null) return;
      if (!this.isOnReserveList) this.deps.updateReserveList?.(this.cls, this.memberData, false);
      await this.deps.chooseAutoBooking(this.memberData, this.cls.classID, this.deps.now());
    } catch (e) {
      this._setErrorMessage(`${T.errorPrefix}${failureText(e)}`);
    } finally {
      this.busy = false;
    }
  }

  async turnOffAutoBooking(): Promise<void> {
    try {
      await this.deps.turnOffAutoBooking?.(this.memberData, this.cls.classID);
    } catch (e) {
      this._setErrorMessage(`${T.errorPrefix}${failureText(e)}`);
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
    return isClassFullForBooking(this.liveClass, this.memberData);
  }

  get showBookInButton(): boolean {
    return showBookInButton(this.liveClass, this.memberData);
  }

  /**
   * "Book Now": the charge-if-missed step, then the booking; a failure shows
   * under the action area. A call that got no answer is not yet a failure:
   * the booking may have gone through, so the screen looks at the class
   * before it says anything.
   */
  async bookNowButtonFunction(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const refusal = await this.deps.chargeIfMissedDialog(this.cls, this.memberData);
      if (refusal !== null) return;
      try {
        await this.deps.bookClass(this.cls, this.memberData);
      } catch (e) {
        if (!this.deps.isUnanswered?.(e) || !(await this._showsBooking(UNANSWERED_BOOKING_LOOK_MS))) throw e;
      }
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

  /** Whether the live class or member record shows the member booked, within `ms`. */
  private async _showsBooking(ms: number): Promise<boolean> {
    const booked = () => {
      const member = this.deps.member() ?? this.memberData;
      return holdsBooking(member.userID, this.cls.classID, member.classesToAttend ?? [], this.liveClass.classAttendees ?? []);
    };
    try {
      await when(booked, { timeout: ms });
      return true;
    } catch {
      return false;
    }
  }

  private _setLive(cls: Class): void {
    this.live = cls;
  }

  private _setVideo(): void {
    this.videoID = videoIdFromUrl(this.cls.videoURL);
  }

  private _strikeDialog(message: string): Promise<boolean> {
    return this.deps.strikeDialog(message);
  }

  private _setAutoBookingChosen(chosen: boolean): void {
    this.autoBookingChosen = chosen;
  }

  private _setErrorMessage(message: string | null): void {
    this.errorMessage = message;
  }
}
