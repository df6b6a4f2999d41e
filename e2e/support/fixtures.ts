// Members and classes a journey makes for itself, and removes afterwards.
import { randomUUID } from 'node:crypto';
import type { App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { DEMO_GYMS } from '../../scripts/demo/fixtures';

export interface BookedMember {
  uid: string;
  email: string;
  classID: string;
}

export interface BookedMemberOptions {
  password: string;
  /** When the booked class starts (ms since the epoch). */
  startsAt: number;
  className: string;
  /** Keys that replace the defaults of the member document. */
  member?: Record<string, unknown>;
  /** The gym ids of the member's saved settings; the class is always at the first demo gym. */
  gymsToSee?: string[];
}

/** Makes approved members booked into a class of their own, each with an Auth account. */
export class JourneyMembers {
  private readonly made: BookedMember[] = [];

  constructor(
    private readonly admin: App,
    /** Prefix of the ids, naming the journey in the emulators' data. */
    private readonly tag: string,
  ) {}

  async booked(opts: BookedMemberOptions): Promise<BookedMember> {
    const db = getFirestore(this.admin);
    const gym = DEMO_GYMS[0];
    const suffix = randomUUID().slice(0, 8);
    const uid = `e2e-${this.tag}-${suffix}`;
    const email = `${uid}@example.com`;
    const classID = `e2e-${this.tag}-class-${suffix}`;
    const made = { uid, email, classID };
    this.made.push(made);
    await getAuth(this.admin).createUser({ uid, email, password: opts.password });
    const entry = {
      classID,
      classIcon: 'assets/svg/classes/strength.svg',
      classTimeDay: opts.startsAt,
      classTimeLength: 45,
      className: opts.className,
      classLocation: gym.name,
      instructor: 'Dave',
      classLimit: false,
      classLimitNumber: null,
      repeating: false,
      classDescription: `A class made by the ${this.tag} journey.`,
    };
    await db.doc(`classTimetable/${classID}`).set({
      ...entry,
      classAttendees: [{ checkedIn: false, displayPhoto: null, firstName: 'jo', lastName: 'walsh', userID: uid }],
      reserveList: [],
    });
    await db.doc(`members/${uid}`).set({
      userID: uid,
      email,
      firstName: 'jo',
      lastName: 'walsh',
      phoneNumber: '0870000000',
      dateOfBirth: Date.UTC(1990, 0, 1),
      locationServices: false,
      notificationsEnabled: false,
      isNewUser: false,
      isFBAuth: false,
      hasBeenApproved: true,
      notificationCount: 0,
      notifications: [],
      caCurrentMonth: 0,
      caAllTime: 0,
      rankCurrentMonth: 0,
      rankAllTime: 0,
      userStatus: 'active',
      tokens: [],
      classesToAttend: [entry],
      classesNotAttended: 0,
      ...opts.member,
    });
    await db.doc(`members/${uid}/account/settings`).set({ homeGym: gym.id, gymsToSee: opts.gymsToSee ?? [gym.id] });
    return made;
  }

  /** Removes every member, account and class made so far. */
  async cleanUp(): Promise<void> {
    const db = getFirestore(this.admin);
    for (const { uid, classID } of this.made.splice(0)) {
      await db.recursiveDelete(db.doc(`members/${uid}`)).catch(() => {});
      await db.recursiveDelete(db.doc(`classTimetable/${classID}`)).catch(() => {});
      await getAuth(this.admin)
        .deleteUser(uid)
        .catch(() => {});
    }
  }
}
