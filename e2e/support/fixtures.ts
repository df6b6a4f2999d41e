// Members and classes a journey makes for itself, and removes afterwards.
import { randomUUID } from 'node:crypto';
import type { App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { accountSettingsPath, attendee, classDoc, classEntryOf, classPath, memberDoc, memberPath } from 'tarvo_gym_testkit';
import { DEMO_GYMS } from '../../scripts/demo/fixtures';

/** The names a journey's members sign in with unless a journey gives its own. */
export const JOURNEY_NAMES = { firstName: 'jo', lastName: 'walsh' };

// Onboarded with every detail filled in, switches off, nothing booked yet.
const JOURNEY_MEMBER = {
  ...JOURNEY_NAMES,
  phoneNumber: '0870000000',
  dateOfBirth: Date.UTC(1990, 0, 1),
  locationServices: false,
  notificationsEnabled: false,
  notifications: [],
  classesToAttend: [],
  classesNotAttended: 0,
};

/** Tomorrow at `hour`:00 local time (the browser shares this machine's zone). */
export function tomorrowAt(hour: number): number {
  const d = new Date();
  d.setDate(d.getDate() + 1);
  d.setHours(hour, 0, 0, 0);
  return d.getTime();
}

export interface BookedMember {
  uid: string;
  email: string;
  classID: string;
}

export interface MemberOptions {
  password: string;
  /** Keys that replace the defaults of the member document. */
  member?: Record<string, unknown>;
  /** The gym ids of the member's saved settings (home gym: the first demo gym). */
  gymsToSee?: string[];
}

export interface BookedMemberOptions extends MemberOptions {
  /** When the booked class starts (ms since the epoch); the class is at the first demo gym. */
  startsAt: number;
  className: string;
}

/** Makes approved members, each with an Auth account, and classes booked by them. */
export class JourneyMembers {
  /** Member uid to the class made for them, if any. */
  private readonly made = new Map<string, string | undefined>();

  constructor(
    private readonly admin: App,
    /** Prefix of the ids, naming the journey in the emulators' data. */
    private readonly tag: string,
  ) {}

  /** An approved member with saved settings and nothing booked. */
  async member(opts: MemberOptions, ids = this.ids()): Promise<{ uid: string; email: string }> {
    const { uid, email } = ids;
    if (!this.made.has(uid)) this.made.set(uid, undefined);
    await getAuth(this.admin).createUser({ uid, email, password: opts.password });
    const db = getFirestore(this.admin);
    await db.doc(memberPath(uid)).set(memberDoc(uid, { email, ...JOURNEY_MEMBER, ...opts.member }));
    await db.doc(accountSettingsPath(uid)).set({ homeGym: DEMO_GYMS[0].id, gymsToSee: opts.gymsToSee ?? [DEMO_GYMS[0].id] });
    return { uid, email };
  }

  /** An approved member booked into a class of their own. */
  async booked(opts: BookedMemberOptions): Promise<BookedMember> {
    const ids = this.ids();
    const classID = `e2e-${this.tag}-class-${ids.suffix}`;
    this.made.set(ids.uid, classID);
    const cls = classDoc(classID, {
      classIcon: 'assets/svg/classes/strength.svg',
      classTimeDay: opts.startsAt,
      className: opts.className,
      classLocation: DEMO_GYMS[0].name,
      instructor: 'Dave',
      classLimit: false,
      classLimitNumber: null,
      repeating: false,
      classDescription: `A class made by the ${this.tag} journey.`,
      classAttendees: [attendee(ids.uid, JOURNEY_NAMES)],
    });
    await getFirestore(this.admin).doc(classPath(classID)).set(cls);
    const entry = classEntryOf(cls);
    const { uid, email } = await this.member({ ...opts, member: { classesToAttend: [entry], ...opts.member } }, ids);
    return { uid, email, classID };
  }

  private ids() {
    const suffix = randomUUID().slice(0, 8);
    const uid = `e2e-${this.tag}-${suffix}`;
    return { suffix, uid, email: `${uid}@example.com` };
  }

  /** Removes every member, account and class made so far. */
  async cleanUp(): Promise<void> {
    const db = getFirestore(this.admin);
    const made = [...this.made];
    this.made.clear();
    for (const [uid, classID] of made) {
      await db.recursiveDelete(db.doc(memberPath(uid))).catch(() => {});
      if (classID) await db.recursiveDelete(db.doc(classPath(classID))).catch(() => {});
      await getAuth(this.admin)
        .deleteUser(uid)
        .catch(() => {});
    }
  }
}
