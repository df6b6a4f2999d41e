// The timetable tab's state: gyms, the next 14 days' classes, the member's
// gyms and class types, the selected day and the booking window. Screens
// observe it; every rule lives in ./rules.
import { action, computed, makeObservable, observable, observableRef, reaction, runInAction, when, type IObservableArray, type ObservableMap } from 'mobx';
import type { Class, Gym, MemberData } from 'tarvo_gym_models';
import { gymLocationsStream } from 'tarvo_gym_models/firestore';
import { log } from '@/core/logger';
import { Controller, find } from '@/core/registry';
import type { Stream } from '@/core/stream';
import { TabController } from '@/core/tabController';
import { AccountSettings } from '@/models/AccountSettings';
import { DatabaseAccountSettings } from '@/services/DatabaseAccountSettings';
import { DatabaseAnalytics } from '@/services/DatabaseAnalytics';
import { DatabaseClass } from '@/services/DatabaseClass';
import { AuthController } from '@/modules/auth/AuthController';
import {
  buildDaysForScrolling,
  buildTimeTable,
  CLASS_TYPES,
  dayOfMonth,
  makeClassFilter,
  passesFilter,
  PEOPLE_ILLUSTRATIONS,
  TIMETABLE_DAY_COUNT,
  type ClassFilter,
  type StripDay,
} from './rules';

export const DEFAULT_DAYS_ALLOWED_TO_BOOK = 3;

export interface TimeTableControllerDeps {
  gymStream: () => Stream<Gym[]>;
  classStream: () => Stream<Class[]>;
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
    classStream: () => new DatabaseClass().classes,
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
  timetableClasses: readonly Class[] = [];
  /** Strip key (ms) to label, in order. */
  readonly daysForScrolling: ObservableMap<number, string> = observable.map(new Map(), { deep: false });
  timetable: ReadonlyMap<number, readonly Class[]> = new Map();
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

  constructor(deps: Partial<TimeTableControllerDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    const now = this.deps.now();
    this.selectedDay = dayOfMonth(now);
    this.selectedDate = now;
    this.started = new Promise((resolve) => (this._resolveStarted = resolve));
    this._firstGymList = new Promise((resolve) => (this._resolveFirstGymList = resolve));
    makeObservable<TimeTableController, '_setTimetableClasses' | '_setGyms' | '_selectFromTab' | '_setTimetable'>(this, {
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
        () =>
          this.track(
            this.deps.classStream().listen(
              (classes) => this._setTimetableClasses(classes),
              (e) => log('timetable could not be read:', e),
            ),
          ),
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
      return;
    }
    if (this.isClosed) return;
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
      runInAction(() => this.selectedLocations.replace(this._gymNames(settings.gymsToSee)));
      await this.updateClasses();
      if (this.isClosed) return;
    }
    // 9
    this.track(reaction(() => this.selectedLocations.slice(), () => void this._selectedGymChange()));
  }

  /** Rebuilds `timetable`; an empty class list leaves the last one in place. */
  async updateClasses(): Promise<void> {
    if (this.timetableClasses.length === 0) return;
    this._setTimetable(this._buildTimeTable(this.timetableClasses));
  }

  private _buildTimeTable(classes: readonly Class[]): Map<number, Class[]> {
    const filter = this._currentFilter();
    return buildTimeTable(classes, this.deps.now(), (c) => passesFilter(c, filter));
  }

  filterClass(cls: Class): boolean {
    return passesFilter(cls, this._currentFilter());
  }

  changeDay(index: number, dayOfMonthOfIndex: number): void {
    this.selectedDay = dayOfMonthOfIndex;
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

  private async _selectedGymChange(): Promise<void> {
    const settings = this.accountSettings;
    if (!settings) return;
    const selected = new Set(this.selectedLocations);
    const gymsToSee = this.gyms.filter((g) => selected.has(g.name)).map((g) => g.id);
    const failure = await this.deps.createAccountSettings(new AccountSettings(settings.homeGym, gymsToSee));
    if (failure) log('gyms to see could not be saved:', failure);
    if (this.isClosed) return;
    await this.updateClasses();
  }

  private _buildDaysForScrolling(): void {
    for (const day of buildDaysForScrolling(this.deps.now())) {
      runInAction(() => this.daysForScrolling.set(day.key, day.label));
    }
  }

  private _gymNames(ids: readonly string[]): string[] {
    const wanted = new Set(ids);
    return this.gyms.filter((g) => wanted.has(g.id)).map((g) => g.name);
  }

  private _currentFilter(): ClassFilter {
    return makeClassFilter(this.selectedLocations, this.selectedClassTypes);
  }

  private _selectFromTab(index: number): void {
    const day = this.stripDays[index];
    if (!day) return;
    this.selectedDay = dayOfMonth(day.key);
    this.selectedDate = day.key;
  }

  private _setGyms(gyms: Gym[]): void {
    this.gyms.replace(gyms);
  }

  private _setTimetableClasses(classes: Class[]): void {
    this.timetableClasses = classes;
  }

  private _setTimetable(timetable: Map<number, Class[]>): void {
    this.timetable = timetable;
  }
}
