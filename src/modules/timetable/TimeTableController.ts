// The timetable tab's state: gyms, the classes of the days in view, the
// member's gyms and class types, the selected day and the booking window.
// Screens observe it; every rule lives in ./rules.
//
// The classes come as their server-kept summaries, read by the day and for
// the chosen gyms only: the selected day and its neighbours stay live, so a
// swipe finds its page filled and a booking anywhere else costs nothing. The
// full class document is read only when a class screen opens.
import { action, computed, makeObservable, observable, observableRef, reaction, runInAction, when, type IObservableArray, type ObservableMap } from 'mobx';
import { ClassSummary, type Class, type Gym, type MemberData } from 'tarvo_gym_models';
import { gymLocationsStream } from 'tarvo_gym_models/firestore';
import { log } from '@/core/logger';
import { Controller, find } from '@/core/registry';
import type { Stream, Unsubscribe } from '@/core/stream';
import { config } from '@/config';
import { TabController } from '@/core/tabController';
import { AccountSettings } from '@/models/AccountSettings';
import { DatabaseAccountSettings } from '@/services/DatabaseAccountSettings';
import { DatabaseAnalytics } from '@/services/DatabaseAnalytics';
import { DatabaseClass } from '@/services/DatabaseClass';
import { DatabaseClassSummaries } from '@/services/DatabaseClassSummaries';
import { AuthController } from '@/modules/auth/AuthController';
import {
  buildDaysForScrolling,
  buildTimeTable,
  CLASS_TYPES,
  dayOfMonth,
  dayWindow,
  makeClassFilter,
  passesFilter,
  PEOPLE_ILLUSTRATIONS,
  TIMETABLE_DAY_COUNT,
  type ClassFilter,
  type StripDay,
} from './rules';

export const DEFAULT_DAYS_ALLOWED_TO_BOOK = 3;
/** Day pages this far from the selected one stay live once read. */
const KEPT_DISTANCE = 2;

export interface TimeTableControllerDeps {
  gymStream: () => Stream<Gym[]>;
  /** Live summaries of the classes at these gyms starting in [start, end). */
  daySummaries: (start: number, end: number, gymNames: readonly string[]) => Stream<ClassSummary[]>;
  /** Measurement only: every class of the 14 days in full, the path before summaries. */
  fullClassStream: (() => Stream<Class[]>) | null;
  getDaysAllowedToBook: () => Promise<number>;
  getAccountSettings: () => Promise<AccountSettings | null>;
  /** Null on success, else the failure's text. */
  createAccountSettings: (settings: AccountSettings) => Promise<string | null>;
  /** The signed-in member (AuthController in the app). */
  member: { readonly memberData: MemberData | null };
  now: () => number;
}

function defaultDeps(): TimeTableControllerDeps {
  return {
    gymStream: () => gymLocationsStream(),
    daySummaries: (start, end, gymNames) => new DatabaseClassSummaries().day(start, end, gymNames),
    fullClassStream: config.timetableFullClasses ? () => new DatabaseClass().classes : null,
    getDaysAllowedToBook: () => new DatabaseAnalytics().getDaysAllowedToBook(),
    getAccountSettings: () => new DatabaseAccountSettings().getAccountSettings(),
    createAccountSettings: (s) => new DatabaseAccountSettings().createAccountSettings(s),
    member: {
      get memberData() {
        return find(AuthController).memberData;
      },
    },
    now: Date.now,
  };
}

export class TimeTableController extends Controller {
  tabController!: TabController;
  readonly gyms: IObservableArray<Gym> = observable.array([], { deep: false });
  daysAllowedToBook = DEFAULT_DAYS_ALLOWED_TO_BOOK;
  selectedDay: number;
  selectedDate: number;
  /** The summaries held now (the days in view), ascending start. */
  timetableClasses: readonly ClassSummary[] = [];
  /** Strip key (ms) to label, in order. */
  readonly daysForScrolling: ObservableMap<number, string> = observable.map(new Map(), { deep: false });
  timetable: ReadonlyMap<number, readonly ClassSummary[]> = new Map();
  accountSettings: AccountSettings | null = null;
  readonly selectedLocations: IObservableArray<string> = observable.array([]);
  readonly selectedClassTypes: IObservableArray<string> = observable.array([...CLASS_TYPES]);
  readonly peopleIllustrations = PEOPLE_ILLUSTRATIONS;
  /** The home-gym page is shown as a bottom sheet while this is true. */
  homeGymSheetVisible = false;
  /** Settles when start-up has run as far as it goes. */
  readonly started: Promise<void>;

  private readonly deps: TimeTableControllerDeps;
  private _resolveStarted!: () => void;
  private _firstGymList: Promise<void>;
  private _resolveFirstGymList!: () => void;
  /** When the timetable opened: the 14 days run from here. */
  private readonly _openedAt: number;
  /** The gyms the day queries ask for: the selection as of the last rebuild. */
  private _watchedGyms: readonly string[] = [];
  private readonly _days = new Map<number, { gyms: string; list: readonly ClassSummary[]; stop: Unsubscribe }>();

  constructor(deps: Partial<TimeTableControllerDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    const now = this.deps.now();
    this.selectedDay = dayOfMonth(now);
    this.selectedDate = now;
    this._openedAt = now;
    this.started = new Promise((resolve) => (this._resolveStarted = resolve));
    this._firstGymList = new Promise((resolve) => (this._resolveFirstGymList = resolve));
    makeObservable<TimeTableController, '_setTimetableClasses' | '_setGyms' | '_selectFromTab' | '_setTimetable' | '_watchedGyms'>(this, {
      _watchedGyms: observableRef,
      daysAllowedToBook: observable,
      selectedDay: observable,
      selectedDate: observable,
      timetableClasses: observableRef,
      timetable: observableRef,
      accountSettings: observableRef,
      homeGymSheetVisible: observable,
      stripDays: computed,
      changeDay: action,
      setSelectedLocations: action,
      setSelectedClassTypes: action,
      homeGymSaved: action,
      homeGymSheetDismissed: action,
      _showHomeGymBottomSheet: action,
      _setTimetableClasses: action,
      _setGyms: action,
      _selectFromTab: action,
      _setTimetable: action,
    });
  }

  /** The strip's days in order. */
  get stripDays(): StripDay[] {
    // A map keeps insertion order, so a position here is also the page index; changeDay and
    // _selectFromTab rely on that.
    return [...this.daysForScrolling.entries()].map(([key, label]) => ({ key, label }));
  }

  override onInit(): void {
    // 1
    this.tabController = new TabController(TIMETABLE_DAY_COUNT);
    this.track(() => this.tabController.dispose());
    // 2
    this.track(
      this.deps.gymStream().listen(
        (gyms) => {
          this._setGyms(gyms);
          this._resolveFirstGymList();
        },
        (e) => {
          log('gym list could not be read:', e);
          // No list is coming until the documents are mended; start-up goes on without one.
          this._resolveFirstGymList();
        },
      ),
    );
    // Only approved members may read the timetable: a member waiting for
    // staff starts listening the moment the approval arrives.
    this.track(
      when(
        () => this.deps.member.memberData?.hasBeenApproved === true,
        () => {
          const full = this.deps.fullClassStream;
          if (full) {
            this.track(
              full().listen(
                (classes) => this._setTimetableClasses(classes.map((c) => ClassSummary.fromClass(c))),
                (e) => log('timetable could not be read:', e),
              ),
            );
            return;
          }
          this.track(reaction(() => [this.tabController.index, this._watchedGyms] as const, () => this._watchDays(), { fireImmediately: true }));
          this.track(() => this._stopDays(() => true));
        },
      ),
    );
    // 3
    this.track(reaction(() => this.timetableClasses, () => void this.updateClasses()));
    this.track(reaction(() => this.selectedClassTypes.slice(), () => void this.updateClasses()));
    // 4
    this.track(this.tabController.addListener(() => this._selectFromTab(this.tabController.index)));
    // 5
    this._buildDaysForScrolling();
    void this._startUp().finally(() => this._resolveStarted());
  }

  private async _startUp(): Promise<void> {
    // 6
    let days: number;
    try {
      days = await this.deps.getDaysAllowedToBook();
    } catch (e) {
      log('booking setting could not be read:', e);
      // Nothing after this step runs: no settings are loaded, no home-gym sheet is shown and gym
      // changes are not saved.
      return;
    }
    // The controller may have been closed during the await. The check is repeated after the later
    // awaits so that a closed controller gets no new state or reactions.
    if (this.isClosed) return;
    // Code after an await is outside any action, so the state change needs one of its own.
    runInAction(() => (this.daysAllowedToBook = days));
    // 7
    const settings = await this.deps.getAccountSettings();
    if (this.isClosed) return;
    runInAction(() => (this.accountSettings = settings));
    // The saved gyms are ids; their names come with the first gym list.
    await this._firstGymList;
    if (this.isClosed) return;
    // 8
    const approved = this.deps.member.memberData?.hasBeenApproved ?? false;
    if (approved && !settings) {
      this._showHomeGymBottomSheet();
    } else if (approved && settings) {
      // The reaction that saves gym changes does not exist yet, so filling in the saved gyms is
      // not written back as if the member had changed them. For the same reason the days must be
      // rebuilt by hand on the next line.
      runInAction(() => this.selectedLocations.replace(this._gymNames(settings.gymsToSee)));
      await this.updateClasses();
      if (this.isClosed) return;
    }
    // 9
    this.track(reaction(() => this.selectedLocations.slice(), () => void this._selectedGymChange()));
  }

  /**
   * Rebuilds `timetable`, and asks the day queries for the gyms now
   * selected. An empty day is a day without classes; only the full-class
   * stream's empty list leaves the last timetable in place.
   */
  async updateClasses(): Promise<void> {
    if (this.deps.fullClassStream) {
      if (this.timetableClasses.length === 0) return;
    } else {
      this._watchGyms(this.selectedLocations.slice());
    }
    this._setTimetable(this._buildTimeTable(this.timetableClasses));
  }

  private _buildTimeTable(classes: readonly ClassSummary[]): Map<number, ClassSummary[]> {
    const filter = this._currentFilter();
    return buildTimeTable(classes, this.deps.now(), (c) => passesFilter(c, filter));
  }

  filterClass(cls: ClassSummary): boolean {
    return passesFilter(cls, this._currentFilter());
  }

  changeDay(index: number, dayOfMonthOfIndex: number): void {
    this.selectedDay = dayOfMonthOfIndex;
    // An index with no day in the strip keeps the previous date.
    this.selectedDate = this.stripDays[index]?.key ?? this.selectedDate;
    this.tabController.animateTo(index);
  }

  /** The filter's location boxes: gym names. */
  setSelectedLocations(names: readonly string[]): void {
    this.selectedLocations.replace([...names]);
  }

  setSelectedClassTypes(types: readonly string[]): void {
    this.selectedClassTypes.replace([...types]);
  }

  /** The home-gym sheet saved these settings. */
  homeGymSaved(settings: AccountSettings): void {
    // The three changes form one action, so the gym reaction runs after them and already finds the
    // new settings.
    this.accountSettings = settings;
    this.selectedLocations.replace(this._gymNames(settings.gymsToSee));
    this.homeGymSheetVisible = false;
  }

  /** Dragged away without saving. */
  homeGymSheetDismissed(): void {
    this.homeGymSheetVisible = false;
  }

  _showHomeGymBottomSheet(): void {
    this.homeGymSheetVisible = true;
  }

  /**
   * Runs after each change of the selected gyms once start-up is complete. It saves them with the
   * home gym unchanged, then rebuilds the days; a failed save is logged and the days still follow
   * the new selection.
   */
  private async _selectedGymChange(): Promise<void> {
    const settings = this.accountSettings;
    // Without settings there is no home gym to save along, so nothing is written or rebuilt.
    if (!settings) return;
    const selected = new Set(this.selectedLocations);
    // Turns names back into ids in the order of the gym list; a name that matches no gym drops
    // out.
    const gymsToSee = this.gyms.filter((g) => selected.has(g.name)).map((g) => g.id);
    const failure = await this.deps.createAccountSettings(new AccountSettings(settings.homeGym, gymsToSee));
    if (failure) log('gyms to see could not be saved:', failure);
    if (this.isClosed) return;
    // Comes after the save has answered, so a gym change shows on the days only then, unlike a
    // change of class types.
    await this.updateClasses();
  }

  private _buildDaysForScrolling(): void {
    for (const day of buildDaysForScrolling(this.deps.now())) {
      runInAction(() => this.daysForScrolling.set(day.key, day.label));
    }
  }

  private _gymNames(ids: readonly string[]): string[] {
    const wanted = new Set(ids);
    // The result follows the gym list, not the ids: the ids of the third and first gym give the
    // first name, then the third. Unknown ids drop out, and before a gym list has arrived the
    // result is empty.
    return this.gyms.filter((g) => wanted.has(g.id)).map((g) => g.name);
  }

  private _currentFilter(): ClassFilter {
    return makeClassFilter(this.selectedLocations, this.selectedClassTypes);
  }

  /**
   * Keeps the selection in step when the tab moves without changeDay, as on a swipe. The day
   * number is worked out from the strip key, and an index outside the strip changes nothing.
   */
  private _selectFromTab(index: number): void {
    const day = this.stripDays[index];
    if (!day) return;
    this.selectedDay = dayOfMonth(day.key);
    this.selectedDate = day.key;
  }

  private _setGyms(gyms: Gym[]): void {
    this.gyms.replace(gyms);
  }

  private _setTimetableClasses(classes: readonly ClassSummary[]): void {
    this.timetableClasses = classes;
  }

  private _watchGyms(gyms: string[]): void {
    if (gyms.join('\n') !== this._watchedGyms.join('\n')) runInAction(() => (this._watchedGyms = gyms));
  }

  /**
   * Keeps the selected day and its neighbours live for the watched gyms, and
   * one more on each side, so a swipe back finds its page as it left it;
   * lets go of the rest.
   */
  private _watchDays(): void {
    const gyms = this._watchedGyms;
    const key = gyms.join('\n');
    const index = this.tabController.index;
    const wanted = new Set([index - 1, index, index + 1].filter((i) => i >= 0 && i < TIMETABLE_DAY_COUNT));
    const dropped = this._stopDays((i, gymsOfDay) => Math.abs(i - index) > KEPT_DISTANCE || gymsOfDay !== key);
    let added = false;
    for (const i of wanted) {
      if (this._days.has(i)) continue;
      added = true;
      const { start, end } = dayWindow(this._openedAt, i);
      const day = { gyms: key, list: [] as readonly ClassSummary[], stop: (() => {}) as Unsubscribe };
      this._days.set(i, day);
      day.stop = this.deps.daySummaries(start, end, gyms).listen(
        (list) => {
          if (this._days.get(i) !== day) return;
          day.list = list;
          this._mergeDays();
        },
        (e) => log('timetable could not be read:', e),
      );
    }
    if (dropped || added) this._mergeDays();
  }

  /** Stops the day queries `which` picks; true when there were any. */
  private _stopDays(which: (index: number, gyms: string) => boolean): boolean {
    let any = false;
    for (const [i, day] of this._days) {
      if (!which(i, day.gyms)) continue;
      day.stop();
      this._days.delete(i);
      any = true;
    }
    return any;
  }

  private _mergeDays(): void {
    const byID = new Map<string, ClassSummary>();
    for (const i of [...this._days.keys()].sort((a, b) => a - b)) for (const c of this._days.get(i)!.list) byID.set(c.classID, c);
    this._setTimetableClasses([...byID.values()].sort((a, b) => a.classTimeDay - b.classTimeDay));
  }

  private _setTimetable(timetable: Map<number, ClassSummary[]>): void {
    this.timetable = timetable;
  }
}
