// The demo data set for the local emulators, built as plain values for a given
// moment and time zone. Nothing here touches a database: `seed.ts` writes it,
// and the tests read it through the app's own document readers.
//
// Demo passwords are for the local Auth emulator only.

// The leaderboards are derived with the backend's own ranking, so the first
// real check-in (which recomputes them) leaves the order as seeded.
import { publicCodeFields } from '../../functions/src/gyms/gymCode';
import { rankStandings } from '../../functions/src/leaderboard/ranking';

import type { ClassAttendeeMap } from 'tarvo_gym_models';
import {
  fullName,
  isFullAt,
  LATE_CANCELLATION_CHARGE,
  localDateText,
  oneOffEntryID,
  publishedClassDoc,
  scheduledClassID,
  TIMETABLE_DAY_COUNT,
  weekdayOf,
  WELCOME_CREDIT,
  type StaffAccess,
  type ClassTemplate,
  type OneOffClass,
  type ScheduleSlot,
  type Weekday,
} from 'tarvo_gym_models/rules';
import { attendee, classEntryOf, ledgerEntry, newMemberDoc, type LedgerEntry, type MemberDocument } from 'tarvo_gym_testkit';
import { addDays, toLocal, type LocalDate } from './zonedTime';

// ---------------------------------------------------------------------------
// Document shapes (as stored)

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface GymDoc {
  id: string;
  name: string;
  /** Written as a Firestore geographic point. */
  coordinates: LatLng;
  /**
   * The check-in code in plain text. `storedGym` takes it out before the public document is made.
   */
  qRcode: string;
}

export type AttendeeEntry = ClassAttendeeMap;

export interface ClassDoc {
  classID: string;
  classTimeDay: number;
  classTimeLength: number;
  classIcon: string;
  className: string;
  classLocation: string;
  instructor: string;
  classLimit: boolean;
  classLimitNumber?: number | null;
  repeating: boolean;
  classDescription: string;
  repeatType?: string | null;
  videoURL?: string | null;
  chargeIfMissed?: boolean | null;
  classType?: string | null;
  isNewClass?: boolean | null;
  isBeginnerClass?: boolean | null;
  isSpecialClass?: boolean | null;
  /**
   * Absent on days beyond the booking window, which is not the same as the empty list a bookable
   * class without bookings gets. Readers of this field fall back to an empty list.
   */
  classAttendees?: AttendeeEntry[];
  /**
   * Member uids only, unlike `classAttendees`, which holds whole entries.
   */
  reserveList?: string[];
}

export interface NotificationEntry {
  title: string;
  notification: string;
  time: number;
  notificationID: string;
}

/**
 * The open record part lets a fixture carry fields beyond the shared member type, such as the
 * vaccine pass fields of the test member.
 */
export type MemberDoc = Record<string, unknown> & MemberDocument;

export interface AccountSettingsDoc {
  homeGym: string;
  gymsToSee: string[];
}

export type TransactionDoc = LedgerEntry;

export interface RankEntry {
  classesAttended: number;
  name: string;
  rank: number;
  userID: string;
}

export interface LeaderboardDoc {
  ranks: RankEntry[];
}

export interface DemoMemberFixture {
  uid: string;
  email: string;
  password: string;
  /**
   * The name as shown, for instance "Sam Murphy". The member document holds the same name in lower
   * case as separate first and last names, so change both together.
   */
  displayName: string;
  purpose: string;
  doc: MemberDoc;
  /** `members/{uid}/account/settings`; absent for a member who has not chosen yet. */
  settings?: AccountSettingsDoc;
  /** `members/{uid}/account/account` and its `transactions`, keyed by document id. */
  account?: { accountBalance: number; transactions: Record<string, TransactionDoc> };
}

/** A demo gym's weekly schedule: what staff would keep through the schedule callables. */
export interface DemoSchedule {
  gymID: string;
  slots: Record<string, ScheduleSlot>;
  /** By class id. */
  oneOffs: Record<string, OneOffClass>;
}

export interface DemoFixtures {
  now: number;
  timeZone: string;
  gyms: GymDoc[];
  /** The schedules the timetable is published from. */
  schedules: DemoSchedule[];
  /** The first 14 days of what publishing gives, with the demo's bookings laid over it. */
  classes: ClassDoc[];
  analytics: { daysClassesCanBeBooked: { days: number } };
  leaderboards: { 'this-month': LeaderboardDoc; 'all-time': LeaderboardDoc };
  members: DemoMemberFixture[];
  /** Approved members without demo accounts: attendees of the timetable and leaderboard rows. */
  regulars: Array<{ uid: string; doc: MemberDoc }>;
}

// ---------------------------------------------------------------------------
// Stable identities

export const DEMO_EMAIL_DOMAIN = 'tarvogym.example';

/** Demo accounts. The ids are fixed so tests and the start command can find them. */
export const DEMO_MEMBERS = {
  approved: {
    uid: 'demo-member',
    email: `demo@${DEMO_EMAIL_DOMAIN}`,
    password: 'demo-password',
    purpose: 'approved member with bookings, notifications and $10.00 credit',
  },
  newMember: {
    uid: 'demo-new-member',
    email: `new@${DEMO_EMAIL_DOMAIN}`,
    password: 'demo-password',
    purpose: 'just registered: goes through onboarding',
  },
  unapproved: {
    uid: 'demo-unapproved-member',
    email: `pending@${DEMO_EMAIL_DOMAIN}`,
    password: 'demo-password',
    purpose: 'onboarded, waiting for staff approval',
  },
  testMember: {
    uid: 'demo-test-member',
    email: `test@${DEMO_EMAIL_DOMAIN}`,
    password: 'demo-password',
    purpose: 'the configured test member: also sees classes named "TEST"',
  },
} as const;

export type DemoMemberKey = keyof typeof DEMO_MEMBERS;

/** Published classes of a demo gym have ids starting with `<gym id>-`, so a re-seed can find and replace them. */
export const demoClassIdPrefix = (gymID: string): string => `${gymID}-`;
/** Ids of the hand-written demo classes of earlier versions, removed by a re-seed. */
export const LEGACY_DEMO_CLASS_ID_PREFIX = 'demo-class-';

/** Demo staff accounts: Auth accounts with a staff claim and no member document. */
export const DEMO_STAFF = {
  reception: {
    uid: 'demo-reception',
    email: `reception@${DEMO_EMAIL_DOMAIN}`,
    password: 'demo-password',
    displayName: 'Demo Reception',
    purpose: 'staff: reception for City Centre',
    access: { role: 'reception', gyms: ['tarvo-city-centre'] },
  },
  manager: {
    uid: 'demo-manager',
    email: `manager@${DEMO_EMAIL_DOMAIN}`,
    password: 'demo-password',
    displayName: 'Demo Manager',
    purpose: 'staff: manager of every gym',
    access: { role: 'manager', gyms: [] },
  },
} as const satisfies Record<string, { uid: string; email: string; password: string; displayName: string; purpose: string; access: StaffAccess }>;


// Each code carries 256 random bits, as scripts/staff/rotate-gym-code.ts makes
// them: the public hash gives nothing away. (These are public: the demo's own.)
export const DEMO_GYMS: readonly GymDoc[] = [
  {
    id: 'tarvo-city-centre',
    name: 'City Centre',
    coordinates: { latitude: 53.34155, longitude: -6.25918 },
    qRcode: 'tarvo-gym:N1-DTysWzLPblcv5cbE2TfvR8kjU02-K8r4Gv9kDaxw',
  },
  {
    id: 'tarvo-rathmines',
    name: 'Rathmines',
    coordinates: { latitude: 53.32317, longitude: -6.26532 },
    qRcode: 'tarvo-gym:A2wwvqMgla2YtKGPyok-JHqvXeTXfNoyWaJDLFCQ5_E',
  },
  {
    id: 'tarvo-clontarf',
    name: 'Clontarf',
    coordinates: { latitude: 53.36328, longitude: -6.20781 },
    qRcode: 'tarvo-gym:wyU3PNRY_KAMGQaTbgKW870ePW4UoFiPhgDvUVzPkrI',
  },
];

/**
 * What is stored for a gym: the public document, which carries only the
 * code's hash, and the server-only `gym-qr-codes` document with the code.
 */
export function storedGym(g: GymDoc) {
  // Splitting the code off first keeps it out of `rest`. Any field later added to GymDoc goes into
  // the public document unless it is taken out here too.
  const { qRcode, ...rest } = g;
  return { gym: { ...rest, ...publicCodeFields(qRcode) }, qrCode: { qRcode } };
}

/**
 * Counted from today as day 0, so days 0 to 3 receive bookings: four calendar days in all.
 */
export const DAYS_CLASSES_CAN_BE_BOOKED = 3;
/**
 * These two hours are local wall-clock time and decide whether the check-in class fits into today.
 * The template is not checked against them by the builder; its slots run from 06:30 to 20:00 by
 * their own numbers.
 */
export const FIRST_CLASS_HOUR = 6;
export const LAST_CLASS_END_HOUR = 20;

/**
 * The asset tests read each of these paths from disk, so an entry needs its SVG file in place.
 */
export const CLASS_ICONS = {
  yoga: 'assets/svg/classes/yoga.svg',
  spin: 'assets/svg/classes/spin.svg',
  hiit: 'assets/svg/classes/hiit.svg',
  boxing: 'assets/svg/classes/boxing.svg',
  pilates: 'assets/svg/classes/pilates.svg',
  strength: 'assets/svg/classes/strength.svg',
  kettlebell: 'assets/svg/classes/kettlebell.svg',
  stretch: 'assets/svg/classes/stretch.svg',
  bootcamp: 'assets/svg/classes/bootcamp.svg',
  test: 'assets/svg/classes/test.svg',
} as const;

// ---------------------------------------------------------------------------
// Regular members who fill the classes and the leaderboards. They have member
// documents but no accounts to sign in with.

interface Regular {
  uid: string;
  firstName: string;
  lastName: string;
  caCurrentMonth: number;
  caAllTime: number;
}

/**
 * First name, last name, classes this month, classes in all. A row's position is its identity: it
 * gives the uid, and the builder picks attendees by index, so a row inserted in the middle shifts
 * both. The counts also place the demo member, whose 6 and 48 are ranked among them.
 */
const REGULAR_NAMES: Array<[string, string, number, number]> = [
  ['aoife', 'kelly', 12, 96],
  ['ciarán', 'walsh', 10, 112],
  ['niamh', 'murray', 9, 45],
  ['conor', 'doyle', 5, 40],
  ['róisín', 'ryan', 5, 33],
  ['darragh', 'byrne', 4, 21],
  ['sinéad', 'kavanagh', 3, 18],
  ['eoin', 'brennan', 2, 12],
  ['orla', 'fitzgerald', 1, 9],
  ['cillian', 'nolan', 0, 7],
  ['gráinne', 'dunne', 0, 4],
  ['fionn', 'kennedy', 0, 0],
];

/**
 * Numbered from 1 with two digits, so the first is demo-regular-01 and the last demo-regular-12.
 */
export const DEMO_REGULARS: readonly Regular[] = REGULAR_NAMES.map(([firstName, lastName, month, all], i) => ({
  uid: `demo-regular-${String(i + 1).padStart(2, '0')}`,
  firstName,
  lastName,
  caCurrentMonth: month,
  caAllTime: all,
}));

const attendeeOf = (r: { uid: string; firstName: string; lastName: string }): AttendeeEntry =>
  attendee(r.uid, { firstName: r.firstName, lastName: r.lastName });

// ---------------------------------------------------------------------------
// Weekly template

interface Activity {
  name: string;
  icon: string;
  description: string;
  /** undefined: no capacity. */
  limit: number | undefined;
  chargeIfMissed?: boolean;
  classType?: 'New Class' | 'Beginner Level' | 'Special Class' | 'Virtual Class';
  videoURL?: string;
  /**
   * Left out means a weekly class, as `classDocFor` falls back to true. One-off classes must say
   * false.
   */
  repeating?: boolean;
}

const A = {
  earlyHiit: {
    name: 'Early HIIT',
    icon: CLASS_ICONS.hiit,
    description: 'Short, sharp intervals to start the day. Places are held for you, so missing it costs $5.',
    limit: 16,
    chargeIfMissed: true,
  },
  hiit: {
    name: 'HIIT',
    icon: CLASS_ICONS.hiit,
    description: 'High-intensity intervals with short rests. All levels, scaled on the day.',
    limit: 20,
  },
  lunchHiit: {
    name: 'Lunch HIIT',
    icon: CLASS_ICONS.hiit,
    description: 'Thirty minutes, in and out in your lunch break.',
    limit: 14,
  },
  spin: {
    name: 'Spin',
    icon: CLASS_ICONS.spin,
    description: 'Indoor cycling to music. Bring water and a towel; bikes are set up for you.',
    limit: 16,
    chargeIfMissed: true,
  },
  pilates: {
    name: 'Pilates',
    icon: CLASS_ICONS.pilates,
    description: 'Mat Pilates for core strength, posture and control.',
    limit: 12,
  },
  strength: {
    name: 'Strength',
    icon: CLASS_ICONS.strength,
    description: 'Coached barbell and dumbbell work on the main lifts.',
    limit: 15,
  },
  beginnerStrength: {
    name: 'Beginner Strength',
    icon: CLASS_ICONS.strength,
    description: 'New to lifting? Learn the squat, hinge, press and pull with plenty of coaching.',
    limit: 8,
    classType: 'Beginner Level',
  },
  boxing: {
    name: 'Boxing',
    icon: CLASS_ICONS.boxing,
    description: 'Pad work, footwork and conditioning. Gloves and wraps available at the desk.',
    limit: 14,
  },
  yoga: {
    name: 'Yoga',
    icon: CLASS_ICONS.yoga,
    description: 'Flowing vinyasa to build strength and flexibility. Mats provided.',
    limit: 18,
  },
  sunriseYoga: {
    name: 'Sunrise Yoga',
    icon: CLASS_ICONS.yoga,
    description: 'A gentle flow as the day starts. Everyone is welcome: there is always room.',
    limit: undefined,
  },
  virtualYoga: {
    name: 'Virtual Yoga',
    icon: CLASS_ICONS.yoga,
    description: 'Follow along from home or in the studio with the video below.',
    limit: undefined,
    classType: 'Virtual Class',
    videoURL: 'https://www.youtube.com/watch?v=v7AYKMP6rOE',
  },
  virtualHiit: {
    name: 'Virtual HIIT',
    icon: CLASS_ICONS.hiit,
    description: 'A twenty-minute session you can do anywhere. Video below.',
    limit: undefined,
    classType: 'Virtual Class',
    videoURL: 'https://youtu.be/ml6cT4AZdqI',
  },
  kettlebells: {
    name: 'Kettlebells',
    icon: CLASS_ICONS.kettlebell,
    description: 'Our newest class: swings, cleans and carries for full-body power.',
    limit: 12,
    classType: 'New Class',
  },
  stretch: {
    name: 'Stretch & Mobility',
    icon: CLASS_ICONS.stretch,
    description: 'Slow, guided mobility work. A good partner to any hard session.',
    limit: undefined,
  },
  bootcamp: {
    name: 'Bootcamp',
    icon: CLASS_ICONS.bootcamp,
    description: 'Our monthly special: stations, teams and a finisher. Not a weekly class.',
    limit: 25,
    classType: 'Special Class',
    repeating: false,
  },
} satisfies Record<string, Activity>;

interface Slot {
  hour: number;
  minute: number;
  length: number;
  /** Activity by weekday (1 = Monday), so the week varies a little; null: no class that day. */
  activity: (weekday: Weekday) => Activity | null;
  instructor: string;
}

const TEMPLATE: Record<string, Slot[]> = {
  'tarvo-city-centre': [
    { hour: 6, minute: 30, length: 45, activity: () => A.earlyHiit, instructor: 'Ciara' },
    { hour: 7, minute: 30, length: 45, activity: () => A.spin, instructor: 'Mark' },
    { hour: 9, minute: 30, length: 50, activity: () => A.pilates, instructor: 'Laura' },
    { hour: 12, minute: 30, length: 45, activity: () => A.strength, instructor: 'Dave' },
    { hour: 17, minute: 0, length: 60, activity: () => A.boxing, instructor: 'Paddy' },
    { hour: 18, minute: 0, length: 60, activity: () => A.yoga, instructor: 'Emma' },
    { hour: 19, minute: 0, length: 45, activity: () => A.spin, instructor: 'Mark' },
  ],
  'tarvo-rathmines': [
    { hour: 6, minute: 30, length: 45, activity: () => A.spin, instructor: 'Sarah' },
    { hour: 7, minute: 30, length: 45, activity: () => A.strength, instructor: 'Tom' },
    { hour: 9, minute: 30, length: 45, activity: () => A.beginnerStrength, instructor: 'Tom' },
    { hour: 12, minute: 30, length: 30, activity: () => A.lunchHiit, instructor: 'Sarah' },
    { hour: 17, minute: 0, length: 50, activity: () => A.pilates, instructor: 'Aisling' },
    { hour: 18, minute: 0, length: 60, activity: () => A.boxing, instructor: 'Jason' },
    { hour: 19, minute: 0, length: 45, activity: () => A.kettlebells, instructor: 'Tom' },
  ],
  'tarvo-clontarf': [
    { hour: 6, minute: 30, length: 60, activity: () => A.sunriseYoga, instructor: 'Grace' },
    { hour: 7, minute: 30, length: 45, activity: () => A.hiit, instructor: 'Kevin' },
    { hour: 9, minute: 30, length: 45, activity: () => A.stretch, instructor: 'Grace' },
    {
      hour: 12,
      minute: 30,
      length: 40,
      activity: (w) => (w % 2 === 1 ? A.virtualYoga : A.virtualHiit),
      instructor: 'Grace',
    },
    { hour: 17, minute: 0, length: 45, activity: () => A.spin, instructor: 'Kevin' },
    { hour: 18, minute: 0, length: 60, activity: () => A.strength, instructor: 'Niall' },
    {
      hour: 19,
      minute: 0,
      length: 60,
      // Saturday evening is for the Bootcamp special, a one-off class.
      activity: (w) => (w === 6 ? null : A.boxing),
      instructor: 'Niall',
    },
  ],
};

const TEST_CLASS_SLOT = { hour: 13, minute: 30, length: 30 };
const TEST_CLASS_DAYS = [0, 1, 2];
const WEEKDAYS: readonly Weekday[] = [1, 2, 3, 4, 5, 6, 7];
const WEEKDAY_IDS = ['', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;

const hhmm = (hour: number, minute: number) => `${String(hour).padStart(2, '0')}${String(minute).padStart(2, '0')}`;
/** "0630-mon": the slot of a template row on a weekday. */
const slotIdOf = (hour: number, minute: number, w: Weekday) => `${hhmm(hour, minute)}-${WEEKDAY_IDS[w]}`;

function templateOf(slot: { hour: number; minute: number; length: number; instructor: string }, a: Activity): ClassTemplate {
  return {
    startTime: `${String(slot.hour).padStart(2, '0')}:${String(slot.minute).padStart(2, '0')}`,
    length: slot.length,
    name: a.name,
    instructor: slot.instructor,
    icon: a.icon,
    capacity: a.limit ?? null,
    chargeIfMissed: a.chargeIfMissed ?? false,
    classType: a.classType ?? null,
    description: a.description,
    videoURL: a.videoURL ?? null,
  };
}

const TEST_ACTIVITY: Activity = {
  name: 'TEST',
  icon: CLASS_ICONS.test,
  description: 'Internal test class, shown only to the test account.',
  limit: 5,
  repeating: false,
};

/** The demo gyms' weekly slots, and the one-off classes of the fortnight from `today`. */
function buildSchedules(today: LocalDate): DemoSchedule[] {
  return DEMO_GYMS.map((gym) => {
    const slots: Record<string, ScheduleSlot> = {};
    for (const row of TEMPLATE[gym.id]) {
      for (const w of WEEKDAYS) {
        const a = row.activity(w);
        if (a) slots[slotIdOf(row.hour, row.minute, w)] = { ...templateOf(row, a), weekday: w };
      }
    }
    const oneOffs: Record<string, OneOffClass> = {};
    const addOneOff = (date: LocalDate, t: ClassTemplate) => {
      oneOffs[scheduledClassID(gym.id, date, oneOffEntryID(t.startTime, t.name))] = { ...t, date: localDateText(date) };
    };
    for (let day = 0; day < TIMETABLE_DAY_COUNT; day++) {
      const date = addDays(today, day);
      if (gym.id === 'tarvo-city-centre' && TEST_CLASS_DAYS.includes(day)) addOneOff(date, templateOf({ ...TEST_CLASS_SLOT, instructor: 'App Team' }, TEST_ACTIVITY));
      if (gym.id === 'tarvo-clontarf' && weekdayOf(date) === 6) addOneOff(date, templateOf({ hour: 19, minute: 0, length: 60, instructor: 'Niall' }, A.bootcamp));
    }
    return { gymID: gym.id, slots, oneOffs };
  });
}

// Deterministic "randomness" so the same moment gives the same data set.
function hash(text: string): number {
  // `Math.imul` keeps the product within 32 bits, where a plain `*` would lose low digits to
  // rounding. The final `>>> 0` makes the result unsigned; a negative one would give the callers
  // negative counts and indexes after `%`.
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/**
 * Books a varying but repeatable number of regulars into a class, changing the document in place.
 * Both choices come from the class id, so the id must be final before this runs.
 */
function fillWithRegulars(doc: ClassDoc, dayIndex: number): void {
  // Only the bookable days have bookings; later days are still closed.
  if (dayIndex > DAYS_CLASSES_CAN_BE_BOOKED) return;
  // Leaves at least three places free, so filling never makes a class full by chance: a limit of
  // 16 allows 13 and a limit of 8 allows 5. Without a number the cap is 9.
  const room = typeof doc.classLimitNumber === 'number' ? Math.max(0, doc.classLimitNumber - 3) : 9;
  const count = Math.min(room, hash(doc.classID) % 10);
  // The people are consecutive regulars from this index, wrapping at the end: start 10 with count
  // 4 takes indexes 10, 11, 0 and 1. The count is at most 9 and there are 12 regulars, so nobody
  // is booked twice.
  const start = hash(`${doc.classID}:start`) % DEMO_REGULARS.length;
  doc.classAttendees = Array.from({ length: count }, (_, i) =>
    attendeeOf(DEMO_REGULARS[(start + i) % DEMO_REGULARS.length]),
  );
}

/**
 * Defers to the shared rule, so the fixtures and the app agree on what full means. A class without
 * an attendee list counts as having nobody in it.
 */
export const isClassFull = (c: ClassDoc): boolean => isFullAt(c.classLimit, c.classLimitNumber, c.classAttendees?.length ?? 0);

// ---------------------------------------------------------------------------
// Building the whole set

export interface BuildOptions {
  /** The moment the data set is built for, ms since the epoch. */
  now: number;
  /** IANA zone whose wall clock lays out the timetable (the app shows local time). */
  timeZone: string;
  /**
   * Add a class starting a few minutes after `now` (so check-in is open at
   * once) even when that falls outside the 06:00–20:00 day. Off by default.
   */
  forceCheckInClass?: boolean;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const gymOf = (gymID: string): GymDoc => DEMO_GYMS.find((g) => g.id === gymID)!;

/** The first 14 days of what publishing the schedules gives (one-off classes included). */
function buildTimetable(schedules: DemoSchedule[], today: LocalDate, timeZone: string): ClassDoc[] {
  const classes: ClassDoc[] = [];
  for (let day = 0; day < TIMETABLE_DAY_COUNT; day++) {
    const date = addDays(today, day);
    const text = localDateText(date);
    for (const schedule of schedules) {
      const gym = gymOf(schedule.gymID);
      for (const [slotID, slot] of Object.entries(schedule.slots)) {
        if (slot.weekday !== weekdayOf(date)) continue;
        const doc: ClassDoc = publishedClassDoc(scheduledClassID(gym.id, date, slotID), slot, date, gym.name, timeZone, true);
        fillWithRegulars(doc, day);
        classes.push(doc);
      }
      for (const [classID, o] of Object.entries(schedule.oneOffs)) {
        if (o.date !== text) continue;
        const doc: ClassDoc = publishedClassDoc(classID, o, date, gym.name, timeZone, false);
        if (o.name !== 'TEST') fillWithRegulars(doc, day);
        classes.push(doc);
      }
    }
  }
  return classes;
}

function findClass(classes: ClassDoc[], day: LocalDate, gymId: string, time: string): ClassDoc {
  const id = scheduledClassID(gymId, day, `${time}-${WEEKDAY_IDS[weekdayOf(day)]}`);
  const c = classes.find((x) => x.classID === id);
  if (!c) throw new Error(`demo timetable has no class ${id}`);
  return c;
}

const DEMO_DEVICE = {
  'version.sdkInt': 34,
  'version.release': '14',
  'version.incremental': 'demo',
  'version.codename': 'REL',
  brand: 'google',
  model: 'Pixel 7',
  isPhysicalDevice: false,
};

// What `createNewMember` leaves on a fresh Facebook account: no names yet.
const memberBase = (uid: string, email: string): MemberDoc =>
  newMemberDoc(uid, { email, firstName: '', lastName: '', isFBAuth: true, deviceInfo: DEMO_DEVICE });

function onboarded(
  doc: MemberDoc,
  v: { firstName: string; lastName: string; phoneNumber: string; dateOfBirth: number; locationServices: boolean; notificationsEnabled: boolean },
): MemberDoc {
  // Returns a copy with approval off. Approved members spread this result and set
  // `hasBeenApproved: true` after it; placed before the spread, that value would be overwritten.
  return { ...doc, ...v, isNewUser: false, hasBeenApproved: false };
}

export function buildDemoFixtures(opts: BuildOptions): DemoFixtures {
  const { now, timeZone } = opts;
  const today = toLocal(now, timeZone);
  const schedules = buildSchedules(today);
  // A class starting within half an hour (check-in open straight away), where today has room for it.
  const soonStart = Math.ceil((now + 10 * MINUTE) / (5 * MINUTE)) * (5 * MINUTE);
  const soonLocal = toLocal(soonStart, timeZone);
  const soonLength = 45;
  const soonEnd = toLocal(soonStart + soonLength * MINUTE, timeZone);
  const fitsInDay =
    soonLocal.day === today.day &&
    soonLocal.hour >= FIRST_CLASS_HOUR &&
    soonEnd.day === today.day &&
    (soonEnd.hour < LAST_CLASS_END_HOUR || (soonEnd.hour === LAST_CLASS_END_HOUR && soonEnd.minute === 0));
  const soonClass = fitsInDay || opts.forceCheckInClass;
  if (soonClass) {
    // A one-off class of the city gym, as reception would add one.
    const gym = DEMO_GYMS[0];
    const t = templateOf({ hour: soonLocal.hour, minute: soonLocal.minute, length: soonLength, instructor: 'Dave' }, { ...A.strength, name: 'Express Strength' });
    const classID = scheduledClassID(gym.id, soonLocal, oneOffEntryID(t.startTime, t.name));
    schedules[0].oneOffs[classID] = { ...t, date: localDateText(soonLocal) };
  }
  const classes = buildTimetable(schedules, today, timeZone);
  const tomorrow = addDays(today, 1);
  const dayAfter = addDays(today, 2);

  const M = DEMO_MEMBERS;
  const sam = { uid: M.approved.uid, firstName: 'sam', lastName: 'murphy' };
  const samAttendee = attendeeOf(sam);

  // A full class the demo member has not booked, with people waiting for a spot.
  const fullSpin = findClass(classes, tomorrow, 'tarvo-city-centre', '1900');
  fullSpin.classLimitNumber = 6;
  fullSpin.classAttendees = DEMO_REGULARS.slice(0, 6).map(attendeeOf);
  fullSpin.reserveList = [DEMO_REGULARS[8].uid, DEMO_REGULARS[9].uid];

  // Bookings of the demo member.
  const booked: ClassDoc[] = [];

  // 1. A class starting within half an hour, so check-in is open straight away.
  const soon = soonClass ? classes.find((c) => c.className === 'Express Strength') : undefined;
  if (soon) {
    soon.classAttendees = DEMO_REGULARS.slice(6, 9).map(attendeeOf);
    booked.push(soon);
  } else {
    // Too early or too late today: book the next ordinary class at the city gym instead.
    const next = classes
      .filter(
        (c) =>
          c.classLocation === DEMO_GYMS[0].name &&
          c.classTimeDay > now &&
          c.classTimeDay < now + 2 * DAY &&
          c !== fullSpin &&
          c.className !== 'TEST' &&
          !c.chargeIfMissed,
      )
      .sort((a, b) => a.classTimeDay - b.classTimeDay)[0];
    if (next) booked.push(next);
  }

  // 2. A class tomorrow that is full with the demo member in it.
  const fullBoxing = findClass(classes, tomorrow, 'tarvo-rathmines', '1800');
  fullBoxing.classLimitNumber = 8;
  fullBoxing.classAttendees = DEMO_REGULARS.slice(3, 10).map(attendeeOf);
  if (!booked.includes(fullBoxing)) booked.push(fullBoxing);

  // 3. An early class that charges for misses (6-hour cancellation rule).
  const early = findClass(classes, dayAfter, 'tarvo-city-centre', '0630');
  if (!booked.includes(early)) booked.push(early);

  for (const c of booked) {
    const others = (c.classAttendees ?? []).filter((a) => a.userID !== sam.uid);
    if (typeof c.classLimitNumber === 'number' && c !== fullBoxing) {
      others.splice(Math.max(0, c.classLimitNumber - 2));
    }
    c.classAttendees = [...others, samAttendee];
  }
  booked.sort((a, b) => a.classTimeDay - b.classTimeDay);
  classes.sort((a, b) => a.classTimeDay - b.classTimeDay || a.classID.localeCompare(b.classID));

  const allGymIds = DEMO_GYMS.map((g) => g.id);

  const approved: DemoMemberFixture = {
    ...M.approved,
    displayName: 'Sam Murphy',
    doc: {
      ...onboarded(memberBase(sam.uid, M.approved.email), {
        firstName: sam.firstName,
        lastName: sam.lastName,
        phoneNumber: '0871234567',
        dateOfBirth: Date.UTC(1992, 4, 14),
        locationServices: true,
        notificationsEnabled: true,
      }),
      hasBeenApproved: true,
      notificationCount: 3,
      notifications: [
        {
          title: 'Bootcamp is back',
          notification: 'Our monthly Bootcamp special runs in Clontarf this week. Book early!',
          time: now - 2 * HOUR,
          notificationID: 'demo-notification-3',
        },
        {
          title: 'New class: Kettlebells',
          notification: 'Kettlebells has joined the Rathmines timetable on weekday evenings.',
          time: now - 1 * DAY - 3 * HOUR,
          notificationID: 'demo-notification-2',
        },
        {
          title: 'Welcome to Tarvo Gym',
          notification: 'Your account has been approved. See you in class!',
          time: now - 9 * DAY,
          notificationID: 'demo-notification-1',
        },
      ] satisfies NotificationEntry[],
      caCurrentMonth: 6,
      caAllTime: 48,
      lastLogin: now - DAY,
      classesToAttend: booked.map(classEntryOf),
      classesNotAttended: 0,
    },
    settings: { homeGym: 'tarvo-city-centre', gymsToSee: allGymIds },
    account: {
      accountBalance: 10,
      transactions: {
        [sam.uid]: ledgerEntry(sam.uid, WELCOME_CREDIT, 'freeCredit', now - 30 * DAY),
        'pi_demo_topup_0001': ledgerEntry('pi_demo_topup_0001', 10, 'deposit', now - 12 * DAY),
        // Late-cancellation entries all share this transactionID, each in a document of its own.
        'demo-cancelled-late-0001': ledgerEntry('System Generated', -LATE_CANCELLATION_CHARGE, 'cancelledLate', now - 5 * DAY),
      },
    },
  };

  const newMember: DemoMemberFixture = {
    ...M.newMember,
    displayName: '',
    doc: memberBase(M.newMember.uid, M.newMember.email),
  };

  const unapproved: DemoMemberFixture = {
    ...M.unapproved,
    displayName: 'Jamie Byrne',
    doc: onboarded(memberBase(M.unapproved.uid, M.unapproved.email), {
      firstName: 'jamie',
      lastName: 'byrne',
      phoneNumber: '0857654321',
      dateOfBirth: Date.UTC(1998, 10, 2),
      locationServices: false,
      notificationsEnabled: false,
    }),
    settings: { homeGym: 'tarvo-rathmines', gymsToSee: ['tarvo-rathmines'] },
  };

  const testMember: DemoMemberFixture = {
    ...M.testMember,
    displayName: 'Test Member',
    doc: {
      ...onboarded(memberBase(M.testMember.uid, M.testMember.email), {
        firstName: 'test',
        lastName: 'member',
        phoneNumber: '0800000000',
        dateOfBirth: Date.UTC(1990, 0, 1),
        locationServices: true,
        notificationsEnabled: false,
      }),
      hasBeenApproved: true,
      vaccinePassStatus: 'valid',
      vaccinePassExpiryDate: now + 180 * DAY,
    },
    settings: { homeGym: 'tarvo-city-centre', gymsToSee: allGymIds },
    account: {
      accountBalance: 25,
      transactions: {
        [M.testMember.uid]: ledgerEntry(M.testMember.uid, WELCOME_CREDIT, 'freeCredit', now - 60 * DAY),
        'pi_demo_topup_0002': { ...ledgerEntry('pi_demo_topup_0002', 20, 'deposit', now - 20 * DAY), transactionDescription: 'Card top-up' },
      },
    },
  };

  const regulars = DEMO_REGULARS.map((g) => ({
    uid: g.uid,
    doc: {
      ...onboarded(memberBase(g.uid, `${g.uid}@${DEMO_EMAIL_DOMAIN}`), {
        firstName: g.firstName,
        lastName: g.lastName,
        phoneNumber: '0870000000',
        dateOfBirth: Date.UTC(1990, 0, 1),
        locationServices: false,
        notificationsEnabled: false,
      }),
      hasBeenApproved: true,
      caCurrentMonth: g.caCurrentMonth,
      caAllTime: g.caAllTime,
      // Kept in step with the attendee entries, as booking through the app would.
      classesToAttend: classes
        .filter((c) => c.classAttendees?.some((a) => a.userID === g.uid))
        .map(classEntryOf),
    } as MemberDoc,
  }));

  const everyone = [...[approved, newMember, unapproved, testMember].map((m) => m.doc), ...regulars.map((r) => r.doc)];
  const standings = (key: 'caCurrentMonth' | 'caAllTime') =>
    rankStandings(
      everyone.map((d) => ({
        userID: d.userID,
        name: fullName(String(d.firstName ?? ''), String(d.lastName ?? '')),
        count: d[key],
      })),
    );
  const thisMonth = standings('caCurrentMonth');
  const allTime = standings('caAllTime');
  for (const d of everyone) {
    d.rankCurrentMonth = thisMonth.find((r) => r.userID === d.userID)?.rank ?? 0;
    d.rankAllTime = allTime.find((r) => r.userID === d.userID)?.rank ?? 0;
  }

  return {
    now,
    timeZone,
    gyms: DEMO_GYMS.map((g) => ({ ...g, coordinates: { ...g.coordinates } })),
    schedules,
    classes,
    analytics: { daysClassesCanBeBooked: { days: DAYS_CLASSES_CAN_BE_BOOKED } },
    leaderboards: { 'this-month': { ranks: thisMonth }, 'all-time': { ranks: allTime } },
    members: [approved, newMember, unapproved, testMember],
    regulars,
  };
}
